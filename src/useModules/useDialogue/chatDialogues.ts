// The dialogues of the model chat: the chat page, its header, list, detail page and popups, and the
// chat input read the selected dialogue from here.
import { getSearchType } from '@/pages/index/chatTables'
import { useDialogue } from './useDialogue'

export const {
  dialogueList,
  dialogueStatus,
  init,
  addDialogue,
  setSessionId,
  nextDialoguePage,
  deleteDialogue,
  deleteSelectDialogue,
  renameDialogue,
  postTopDialogue,
  selectedDialogue,
} = useDialogue({ type: getSearchType('chat'), addNew: true })
