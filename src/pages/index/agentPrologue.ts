// The opening of an agent dialogue: the agent's greeting and up to three sample questions.
import type { AgentApp } from '@/api/chatApi'

export interface AgentPrologue {
  msg: string
  demoList: { question: string; answer: string }[]
}

export const EMPTY_PROLOGUE: AgentPrologue = { msg: '', demoList: [] }

const DEMOS = [
  ['demo1', 'demo1_content'],
  ['demo2', 'demo2_content'],
  ['demo3', 'demo3_content'],
] as const

/** The greeting (the prologue, else the placeholder) and the sample questions that have a text. */
export function agentPrologue(app: AgentApp): AgentPrologue {
  const words = app.config?.words ?? []
  const demoList = DEMOS.map(([question, answer], index) => ({ question: app[question] || words[index] || '', answer: app[answer] ?? '' })).filter(
    (demo) => demo.question,
  )
  return { msg: app.prologue || app.placeholder || '', demoList }
}
