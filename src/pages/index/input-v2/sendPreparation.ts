// What the chat input hands to the chat with a question: the current command's fields and the file
// that goes along, fresh or quoted. The file records are the input store's own, not copies, so what
// the chat later writes into a sent file reaches the quotation list too.
import { chatStatus, sendMsg } from '@/useModules/useChat/mainChat'
import { isAllowedImage } from './fileKinds'
import type { ChatSendOptions, InputFile, QuotedFile } from './types'
import { changeInputBoxType, inputBoxStatus, resetInputBoxStatus, setContent, setQuotation } from './useInputV2'

/** The command codes the service reads a file with. */
const IMAGE_CODE = 8
const DOCUMENT_CODE = 4

/** Refusals of a send; nothing of the input changes. */
export const SEND_REFUSALS = {
  uploading: '正在上传中，请稍后',
  uploadFailed: '上传出错，请删除后重新上传',
  replying: '正在回复中，请稍后再试，或手动停止生成',
} as const

export type SendPreparation = { options: ChatSendOptions } | { refusal: string }

const codeOfFile = (file: InputFile) => (isAllowedImage(file.ext) ? IMAGE_CODE : DOCUMENT_CODE)

/** An unset command id matches only a file attached without a command. */
const sameCommand = (file: InputFile, commandId: string | undefined) => (file.curCommandId ?? undefined) === commandId

/**
 * Puts the file that goes with a question into the options: the fresh file (kept as a quotation in
 * plain input and for a reading summary), else the command's first quotation; the file's kind sets
 * the command code unless the command has one. The fresh file is the one on screen, also when it was
 * picked in plain input or another command: it goes as this command's file.
 */
export function uploadFileFormatOptions(
  curFile: InputFile,
  quotationList: QuotedFile[],
  commandId: string | undefined,
  options: ChatSendOptions,
): ChatSendOptions {
  if (curFile.id && curFile.status === 'success') {
    if (commandId === undefined) delete curFile.curCommandId
    else curFile.curCommandId = commandId
    curFile.type = 'file'
    options.fileInfo = curFile
    options.url = curFile.url
    if (commandId === undefined || commandId === 'YDZJ') setQuotation(curFile, 'add')
    resetInputBoxStatus('curFile')
  } else {
    const quoted = quotationList.find((entry) => sameCommand(entry, commandId))
    if (quoted) {
      quoted.type = 'quotation'
      options.fileInfo = quoted
    }
  }
  if (!options.fileInfo) return options
  const code = codeOfFile(options.fileInfo)
  if (!options.chatOption) options.chatOption = { user_want: code }
  else if (!options.chatOption.user_want) options.chatOption.user_want = code
  return options
}

/** Checks a send and builds its options from the input's state, or names why it is refused. */
export function prepareSend(text: string): SendPreparation {
  const { curFile, curCommand: command, type, quotationList } = inputBoxStatus
  if (curFile.status === 'uploading') return { refusal: SEND_REFUSALS.uploading }
  if (curFile.status === 'error') return { refusal: SEND_REFUSALS.uploadFailed }
  if (chatStatus.isReplying) return { refusal: SEND_REFUSALS.replying }
  const options: ChatSendOptions = {}
  if (command.id) {
    command.beforeSend?.(text, inputBoxStatus, options)
    if (typeof command.questionPrefix === 'string' && command.questionPrefix) options.questionPrefix = command.questionPrefix
    options.chatOption = { model_type: command.model_type, user_want: command.user_want, question_pendant: options.questionPrefix }
    if (command.isUseQuotation) uploadFileFormatOptions(curFile, quotationList, command.id, options)
  } else if (type === 'input') {
    uploadFileFormatOptions(curFile, quotationList, undefined, options)
  }
  return { options }
}

/** Hands a question to the main chat, then starts the input afresh: plain input, its quotations kept. */
export function sendToMainChat(text: string, options?: ChatSendOptions): void {
  sendMsg(text, options)
  setContent('')
  changeInputBoxType('input', { cacheQuotationList: true })
}
