// The dialogues with agents, which the agent pages load, page, select and delete.
import { getSearchType } from '@/pages/index/chatTables'
import { useDialogue } from './useDialogue'

export const { dialogueList, dialogueStatus, init, addDialogue, nextDialoguePage, deleteDialogue } = useDialogue({ type: getSearchType('agent') })
