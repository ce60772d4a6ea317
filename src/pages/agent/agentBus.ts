// The event bus of the wide agent page's components: the header, the card and the sample
// questions reach the dialogue column, the input and the popup holder through it.
import mitt from 'mitt'
import type { AgentDialogInfo } from '@/components/agent/agentInfo'

export type AgentBusEvents = {
  /** Opens the dialogue column's popup (narrow windows). */
  openAside: undefined
  /** Opens the feedback popup about the agent of that name. */
  feedback: string
  /** Opens the editor that fits the agent. */
  showEditApply: AgentDialogInfo
  /** Puts the text into the input, replacing what was typed. */
  changeInputValue: string
  /** An editor saved the agent of the dialogue that stays selected: its card is loaded again. */
  agentSaved: undefined
}

export const agentBus = mitt<AgentBusEvents>()
