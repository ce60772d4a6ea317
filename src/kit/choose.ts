// Choosing files and pictures: the browser's file dialog in place of the phone's chooser. Each file
// gets a temporary address valid for this run.
import { failure, settle, type Callbacks } from './callbacks'

export interface ChosenFile {
  /** A temporary address of the file. */
  path: string
  name: string
  size: number
  /** The MIME type the browser gives, or the empty text. */
  type: string
  file: File
}

export interface ChooseResult {
  tempFiles: ChosenFile[]
  tempFilePaths: string[]
  errMsg: string
}

export interface ChooseFileOptions extends Callbacks<ChooseResult> {
  /** The most files kept from one choice; 100 when absent. */
  count?: number
  /** The input's accept list, as ".pdf,image/*"; any file when absent. */
  accept?: string
  /** Extensions without the dot, as ["pdf"]: only files of these (in any case) are kept; also the accept list when none is given. */
  extension?: string[]
  /** Asks a phone browser to take the file with its camera (the input's `capture`). */
  capture?: 'user' | 'environment'
}

/** The dialog's accept list of extensions without the dot, as ".jpg,.png". */
const acceptOf = (extensions: string[]) => extensions.map((extension) => `.${extension.replace(/^\./, '')}`).join(',')

const extensionOf = (name: string) => (name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '')

/** The picked files that fit the options' extensions and count, each with its temporary address. */
export function chosenFiles(files: File[], options: Pick<ChooseFileOptions, 'count' | 'extension'>): ChosenFile[] {
  const wanted = (options.extension ?? []).map((extension) => extension.replace(/^\./, '').toLowerCase())
  return files
    .filter((file) => !wanted.length || wanted.includes(extensionOf(file.name)))
    .slice(0, options.count ?? 100)
    .map((file) => ({ path: URL.createObjectURL(file), name: file.name, size: file.size, type: file.type, file }))
}

/** Opens the file dialog; fails with "cancel" when the user closes it without a choice (or none that fits). */
export function chooseFile(options: ChooseFileOptions = {}): Promise<ChooseResult> {
  const operation = 'chooseFile'
  const work = new Promise<ChooseResult>((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.multiple = (options.count ?? 100) > 1
    const accept = options.accept ?? (options.extension && acceptOf(options.extension))
    if (accept) input.accept = accept
    if (options.capture) input.setAttribute('capture', options.capture)
    input.style.display = 'none'
    input.addEventListener('change', () => {
      input.remove()
      const tempFiles = chosenFiles([...(input.files ?? [])], options)
      if (!tempFiles.length) return reject(failure(operation, 'cancel'))
      resolve({ tempFiles, tempFilePaths: tempFiles.map((chosen) => chosen.path), errMsg: `${operation}:ok` })
    })
    input.addEventListener('cancel', () => {
      input.remove()
      reject(failure(operation, 'cancel'))
    })
    document.body.appendChild(input)
    input.click()
  })
  return settle(work, options)
}

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions extends Omit<ChooseFileOptions, 'accept' | 'capture'> {
  /** Where the picture may come from; both when absent. Only the camera asks for a new photo. */
  sourceType?: ImageSource[]
}

/**
 * The file dialog for pictures. `extension` narrows what the dialog offers but drops no picked
 * picture, so that the caller can say which types it takes; a choice from the camera alone opens
 * the phone's camera.
 */
export function chooseImage({ sourceType, extension, ...options }: ChooseImageOptions = {}): Promise<ChooseResult> {
  const cameraOnly = sourceType?.length === 1 && sourceType[0] === 'camera'
  const accept = extension?.length ? acceptOf(extension) : 'image/*'
  return chooseFile({ ...options, accept, ...(cameraOnly ? { capture: 'environment' } : {}) })
}
