// The agent as the phone agent page shows it, and the question its bubbles resend.
import { agentIconUrl, buildDialogInfo, buildPrologue, type AgentApp, type AgentDialogInfo, type AgentPrologue } from '@/components/agent/agentInfo'
import type { ChatMessage } from '@/useModules/useChat/types'

/** The detail query of the page's `app_no` and `is_custom`: a non-zero whole number asks for a user-made agent. */
export function agentQueryOf(query: { app_no?: string; is_custom?: string }): { app_no: string; is_custom?: 1 } | undefined {
  if (!query.app_no) return undefined
  return parseInt(query.is_custom ?? '', 10) ? { app_no: query.app_no, is_custom: 1 } : { app_no: query.app_no }
}

/**
 * The page's records of an agent: its session is the built-in agent's key, else the user-made
 * agent's number; its icon a full address.
 */
export function mobileAgentRecords(app: AgentApp): { dialogInfo: AgentDialogInfo; dialogPrologue: AgentPrologue } {
  const dialogInfo = buildDialogInfo(app)
  return { dialogInfo: { ...dialogInfo, icon: agentIconUrl(dialogInfo.icon) }, dialogPrologue: buildPrologue(app) }
}

/** The question of the answer's turn: the first entry with its turn id. */
export function questionOf(answer: ChatMessage, list: ChatMessage[]): ChatMessage | undefined {
  return list.find((entry) => entry.id === answer.id)
}
