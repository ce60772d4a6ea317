// The agent records that the agent pages, the chat detail page and the agent editors share: the
// agent as a page shows and edits it, its opening block, and how both are built from the agent
// record the service answers with.
import type { AgentApp, DialogueRecord } from '@/api/chatApi'
import { hostSetting } from '@/settings'

export type { AgentApp }

/** "default_app": a built-in agent; "custom_app": one a user made. */
export type AgentType = 'default_app' | 'custom_app'

export interface AgentDialogInfo {
  session_id: string
  name: string
  app_name: string
  /** As the service gave it: a full address, or a path under the agent icon CDN. */
  icon: string
  desc: string
  /** Empty while no agent is loaded. */
  type: AgentType | ''
  hint: string
  prologue: string
  stability: number
  app_no?: string
  id?: number
  demo1: string
  demo2: string
  demo3: string
  config: { words: string[] }
}

export interface AgentDemo {
  question: string
  /** The sample answer; carried, shown nowhere. */
  answer: string
}

/** The opening line and up to three sample questions. */
export interface AgentPrologue {
  msg: string
  demoList: AgentDemo[]
}

/** Where the agent's session and kind come from when its dialogue is known. */
export type AgentDialogueSource = Pick<DialogueRecord, 'session_id' | 'type'>

const DEMO_NUMBERS = [1, 2, 3] as const

export function emptyDialogInfo(): AgentDialogInfo {
  return { session_id: '', name: '', app_name: '', icon: '', desc: '', type: '', hint: '', prologue: '', stability: 0, demo1: '', demo2: '', demo3: '', config: { words: [] } }
}

export function emptyPrologue(): AgentPrologue {
  return { msg: '', demoList: [] }
}

const wordsOf = (app: AgentApp) => app.config?.words ?? []

/** Sample question N (1 to 3): the built-in agent's own, else the user-made agent's N-th quick question. */
const demoQuestion = (app: AgentApp, words: string[], n: 1 | 2 | 3) => app[`demo${n}`] || words[n - 1] || ''

const isAgentType = (type: unknown): type is AgentType => type === 'default_app' || type === 'custom_app'

/**
 * The agent as a page shows it. With its dialogue, the session and the kind are the dialogue's;
 * without one they come from the record: a built-in agent's key (else the user-made agent's
 * number) is the session, and a record with a number is a user-made agent.
 */
export function buildDialogInfo(app: AgentApp, dialogue?: AgentDialogueSource): AgentDialogInfo {
  const words = wordsOf(app)
  const name = app.app_name || app.title || ''
  const type: AgentType | '' = dialogue ? (isAgentType(dialogue.type) ? dialogue.type : '') : app.app_no ? 'custom_app' : 'default_app'
  return {
    session_id: dialogue ? dialogue.session_id : app.type || app.app_no || '',
    name,
    app_name: name,
    icon: app.icon ?? '',
    desc: app.desc ?? '',
    type,
    hint: app.hint || app.prompt || '',
    prologue: app.prologue || app.placeholder || '',
    stability: app.stability || 0,
    app_no: app.app_no,
    id: app.id,
    demo1: demoQuestion(app, words, 1),
    demo2: demoQuestion(app, words, 2),
    demo3: demoQuestion(app, words, 3),
    config: { words },
  }
}

/** The opening block; a sample question without text is left out. */
export function buildPrologue(app: AgentApp): AgentPrologue {
  const words = wordsOf(app)
  const demoList = DEMO_NUMBERS.map((n) => ({ question: demoQuestion(app, words, n), answer: app[`demo${n}_content`] ?? '' })).filter((demo) => demo.question)
  return { msg: app.prologue || app.placeholder || '', demoList }
}

/** The detail query of an agent dialogue: a user-made agent by its number, a built-in one by its session. */
export function agentDetailQuery(dialogue: Pick<DialogueRecord, 'session_id' | 'app_no'>): { app_no: string; is_custom?: 1 } {
  return dialogue.app_no ? { app_no: dialogue.app_no, is_custom: 1 } : { app_no: dialogue.session_id }
}

/** The detail query of the chat tab's agent dialogue: its number, else its session; a user-made agent by its kind. */
export function chatAgentQuery(dialogue: Partial<Pick<DialogueRecord, 'session_id' | 'app_no' | 'type'>>): { app_no: string; is_custom?: 1 } {
  const app_no = dialogue.app_no || dialogue.session_id || ''
  return dialogue.type === 'custom_app' ? { app_no, is_custom: 1 } : { app_no }
}

/** The image CDN that serves agent icons stored as paths; always ending in "/". */
export const agentIconCdn = (): string => `${hostSetting('AGENT_ICON_CDN_URL')}/`

/**
 * An icon's address: a full https address as it stands, a path under the agent icon CDN. An
 * address already under the CDN stays too, so that a page may show an icon that another one has
 * already made an address of (the CDN of a local service is no https one).
 */
export function agentIconUrl(icon: string): string {
  const cdn = agentIconCdn()
  if (!icon || icon.includes('https://') || icon.startsWith(cdn)) return icon
  return cdn + icon.replace(/^\/+/, '')
}
