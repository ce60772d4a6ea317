// The chat input's one state: plain input or a command, the command's row, the template being
// edited, the text, the attached file and the quoted files, with the operations that change them,
// the upload of a picked file among them. The module makes one store for the whole app.
import { reactive } from 'vue'
import { getDetectImage } from '@/api/chatApi'
import { kit } from '@/kit'
import { registerUserReset } from '@/utils/forgetUser'
import { uuidV4 } from '@/utils/uuid'
import { getExtenstionByUrl } from '@/utils/fileConversion'
import { INPUT_COMMAND } from './data'
import { isAllowedImage } from './fileKinds'
import type { InputBoxStatus, InputFile, InputTemplate, PickedFile, QuotedFile, TemplateBody, TemplatePiece } from './types'

export type InputBoxType = InputBoxStatus['type']

export interface ChangeTypeOptions {
  /** The command's id, for "command". */
  id?: string
  /** "input" keeps the quotations. */
  cacheQuotationList?: boolean
}

export type QuotationMode = 'add' | 'del'

const CHAT_UPLOAD_PREFIX = 'chat/'
const DEFAULT_TEMPLATE_DELAY_MS = 10
const UPLOAD_TOAST_MS = 1000
const REFUSED_IMAGE_TEXT = '检测到违规图片，请重新上传'
const UPLOAD_FAILED_TEXT = '上传失败'

/** The file record without a file: no id, so no card shows. */
const emptyFile = (): InputFile => ({ status: 'empty', name: '', url: '', size: 0, ext: '' })

function initialStatus(): InputBoxStatus {
  return { type: 'input', curCommand: {}, curTemplate: null, content: '', curFile: emptyFile(), quotationList: [] }
}

/** The first element whose id equals the id. */
export function findItemById<T extends { id?: unknown }>(list: readonly T[], id: unknown): T | undefined {
  return list.find((item) => item.id === id)
}

/** A custom template of the given pieces. */
export function generateTemplate(children?: TemplatePiece[]): InputTemplate {
  return { name: '自定义', id: String(Date.now()), children: children ?? [] }
}

class RefusedImage extends Error {}

export function useInputV2() {
  const status = reactive<InputBoxStatus>(initialStatus())

  function changeTemplate(template?: TemplateBody | null): void {
    status.curTemplate = template ?? null
  }

  function changeInputBoxType(type: InputBoxType, { id = '', cacheQuotationList = false }: ChangeTypeOptions = {}): void {
    if (type === 'input') {
      Object.assign(status, { type: 'input', content: '', curCommand: {}, curTemplate: null, curFile: emptyFile() })
      if (!cacheQuotationList) status.quotationList = []
      return
    }
    if (type !== 'command') return
    const row = findItemById(INPUT_COMMAND, id)
    if (!row) return
    // the row itself, not its reactive stand-in: what bars write into it must stay on the table's row
    if (status.curCommand.id !== row.id) status.curTemplate = null
    status.type = 'command'
    status.curCommand = row
    const template = row.defaultTemplate
    if (template) setTimeout(() => changeTemplate(template), DEFAULT_TEMPLATE_DELAY_MS)
  }

  function setContent(text: string, type?: InputBoxType): void {
    if (type) status.type = type
    if (status.type === 'command') status.curTemplate = null
    setTimeout(() => (status.content = text), 0)
  }

  function resetInputBoxStatus<K extends keyof InputBoxStatus>(key: K, value?: InputBoxStatus[K]): void {
    status[key] = value !== undefined ? value : initialStatus()[key]
  }

  function setQuotation(item: QuotedFile, mode: QuotationMode = 'add'): void {
    const list = status.quotationList
    if (mode === 'del') {
      status.quotationList = list.filter((entry) => entry.id !== item.id)
      return
    }
    if (mode !== 'add') return
    const put = (entry: QuotedFile) => {
      const at = list.findIndex((listed) => listed.curCommandId === entry.curCommandId)
      if (at >= 0) list.splice(at, 1, entry)
      else list.push(entry)
    }
    put(item)
    if (item.curCommandId === undefined) return
    const { curCommandId: _command, ...fields } = item
    put({ ...fields, oriFile: item })
  }

  /**
   * Uploads a picked file into the attached record and checks a picture. The record is known by the
   * pick's id: an upload whose record was closed, sent or replaced meanwhile leaves the record that
   * is current alone when it ends.
   */
  async function uploadCurFile(picked?: PickedFile | null): Promise<string | undefined> {
    if (!picked) return undefined
    const id = picked.uuid || uuidV4()
    const curCommandId = status.type === 'command' ? status.curCommand.id : undefined
    const record = status.curFile
    Object.assign(record, {
      id,
      curCommandId,
      status: 'uploading',
      name: picked.name,
      size: picked.size,
      url: '',
      // lower case once, here: every picture rule compares exactly
      ext: (picked.extname || getExtenstionByUrl(picked.name)).toLowerCase(),
    })
    if (curCommandId === undefined) delete record.curCommandId
    const isImage = isAllowedImage(record.ext)
    const isCurrent = () => status.curFile.id === id
    try {
      // the uploader loads with the first upload, not with the chat page
      const { chatObjectName, getQiNiuUploadFileUrl } = await import('@/pages/aiTools/utils/qiniu')
      const url = await getQiNiuUploadFileUrl(picked.file, CHAT_UPLOAD_PREFIX, chatObjectName(picked.name))
      if (isImage) await getDetectImage(url).catch(() => Promise.reject(new RefusedImage(REFUSED_IMAGE_TEXT)))
      if (isCurrent()) Object.assign(status.curFile, { url, status: 'success' })
      return url
    } catch (failure) {
      if (isCurrent()) {
        void kit.showToast({ title: failure instanceof RefusedImage ? REFUSED_IMAGE_TEXT : UPLOAD_FAILED_TEXT, icon: 'error', duration: UPLOAD_TOAST_MS })
        status.curFile.status = 'error'
      }
      throw failure
    }
  }

  return { status, changeInputBoxType, changeTemplate, setContent, resetInputBoxStatus, setQuotation, uploadCurFile }
}

const store = useInputV2()

export const inputBoxStatus = store.status
export const { changeInputBoxType, changeTemplate, setContent, resetInputBoxStatus, setQuotation, uploadCurFile } = store

// the next user must neither see the last one's text and files nor send their quoted files along
registerUserReset(() => changeInputBoxType('input'))

export default useInputV2
