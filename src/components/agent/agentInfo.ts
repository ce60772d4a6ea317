// The page-side agent record the chat detail page builds from the service's agent answer.
import type { AgentApp } from '@/api/chatApi'

export interface AgentDialogInfo {
  session_id: string
  name: string
  app_name: string
  icon: string
  desc: string
  type: 'custom_app' | 'default_app'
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

/** Maps the agent answer, filling each field from its older name when the newer one is missing. */
export function toDialogInfo(app: AgentApp): AgentDialogInfo {
  const words = app.config?.words ?? []
  const name = app.app_name || app.title || ''
  return {
    session_id: app.type || app.app_no || '',
    name,
    app_name: name,
    icon: app.icon ?? '',
    desc: app.desc ?? '',
    type: app.app_no ? 'custom_app' : 'default_app',
    hint: app.hint || app.prompt || '',
    prologue: app.prologue || app.placeholder || '',
    stability: app.stability || 0,
    app_no: app.app_no,
    id: app.id,
    demo1: app.demo1 || words[0] || '',
    demo2: app.demo2 || words[1] || '',
    demo3: app.demo3 || words[2] || '',
    config: { words },
  }
}
