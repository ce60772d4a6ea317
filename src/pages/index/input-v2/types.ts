// Records of the chat input: commands, writing templates, the attached file and what a send
// hands to the chat.
import type { PickedFile as SelectedFile } from '@/components/common-upload/selectFiles'

/** An editable chip of a template. */
export interface TemplateTextSlot {
  type: 'text'
  /** Shown while the chip is empty, with its square brackets ("[主题]"). */
  placeholder: string
  /** The chip's initial text. */
  default: string
}

export interface RadioEntry {
  label: string
  value: string
}

/** A pick list of a template; its picked label is the text it yields. */
export interface TemplateRadioSlot {
  type: 'radio'
  placeholder: string
  checkList: RadioEntry[]
  /** The entry picked at first; 0 when absent. */
  defaultIndex?: number
  id?: string
}

export type TemplateSlot = TemplateTextSlot | TemplateRadioSlot

/** A fixed text, shown and sent as it stands, or a slot. */
export type TemplatePiece = string | TemplateSlot

/** The pieces of a template; a command's default template has nothing else. */
export interface TemplateBody {
  children: TemplatePiece[]
}

export interface InputTemplate extends TemplateBody {
  name: string
  id: string
  img?: string
}

/** A tab of the template picker. */
export interface TemplateCategory {
  type: string
  children: InputTemplate[]
}

/** A button of a command's lower bar that appends its pieces to a custom template. */
export interface CommandCustomButton {
  id: string
  /** Name of the icon component shown on the button. */
  svgComponent: string
  name: string
  btnContent: TemplatePiece[]
}

export type InputFileStatus = 'empty' | 'uploading' | 'success' | 'error'

/** The file attached to the input; the same record travels with the question it is sent with. */
export interface InputFile {
  /** Absent in the empty record. */
  id?: string
  /** The command that was active when the file was attached; absent in plain input. */
  curCommandId?: string | null
  status: InputFileStatus
  name: string
  url: string
  size: number
  ext: string
  /** Set when the record goes out with a send. */
  type?: 'file' | 'quotation'
  /** The service's own path of the file once it has read it. */
  chat_file_local_path?: string
}

/** A file kept for later questions. */
export interface QuotedFile extends InputFile {
  /** The command's entry a command-free copy was made from. */
  oriFile?: QuotedFile
}

export interface InputBoxStatus {
  type: 'input' | 'command'
  /** The command row itself; an empty row in plain input. */
  curCommand: Partial<InputCommand>
  curTemplate: TemplateBody | null
  content: string
  curFile: InputFile
  quotationList: QuotedFile[]
}

/** The per-turn fields the chat request takes over as they stand. */
export interface ChatOption {
  user_want?: number
  model_type?: string
  question_pendant?: string
}

/** What the input hands to the chat with the text. */
export interface ChatSendOptions {
  url?: string
  fileInfo?: InputFile | QuotedFile
  is_deep_search?: boolean
  chatOption?: ChatOption
  questionPrefix?: string
}

/** One input command. Absent flags are false. */
export interface InputCommand {
  name: string
  desc: string
  /** Name of the command's icon component. */
  icon: string
  id: string
  placeholder: string
  /** The command code sent with every question of the command. */
  user_want: number
  haveCommandBar?: boolean
  isShowTemplates?: boolean
  addAll?: boolean
  upperBar?: boolean
  lowerBar?: boolean
  isUseQuotation?: boolean
  children?: TemplateCategory[]
  customOptions?: { customBtn: CommandCustomButton[] }
  /** Prompt pattern with "{oriLang}" and "{aimLang}" for the language bar to fill. */
  editQuestionPrefix?: string
  defaultTemplate?: TemplateBody
  /** Runs first on a send and may add fields to the options being built. */
  beforeSend?: (text: string, status: InputBoxStatus, options: ChatSendOptions) => void
  /** Written at run time by the language bar; stays on the row. */
  questionPrefix?: string
  model_type?: string
}

/** A picked file as the pickers hand it to the upload; some pickers give it an id of their own. */
export interface PickedFile extends SelectedFile {
  /** A version-4 UUID the picker chose for the file. */
  uuid?: string
}
