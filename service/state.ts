// Everything the stand-in remembers, in memory, for one run.
import type { HostName } from './hosts'

export interface RecordedRequest {
  host: HostName
  method: string
  path: string
  rawQuery: string
  headers: Record<string, string | string[] | undefined>
  body: unknown
  /** Calls in the encrypted form: each `query_data` of the query, decrypted, in order. */
  queryData?: unknown[]
  /** Calls in the encrypted form: the body's `query_data`, decrypted. */
  bodyData?: unknown
}

/** An answer a test asks for in place of the ordinary one. */
export interface ScriptedAnswer {
  host?: HostName
  method?: string
  path: string
  /** HTTP status; 200 when absent. */
  status?: number
  /** The whole JSON body to send; otherwise an envelope of code, msg and data. */
  body?: unknown
  /** A body that is not JSON, sent as plain text in place of any of the above. */
  text?: string
  code?: number
  msg?: string
  data?: unknown
  /** Milliseconds to wait before answering. */
  delay?: number
  /** Close the connection without an answer. */
  drop?: boolean
  /** Never answer (until the stand-in closes): for time limits. */
  hang?: boolean
  /**
   * Answer { data: ciphertext of `data` } instead of an envelope. By default chat hosts answer their
   * "/api/v2/" paths so and everything else with an envelope.
   */
  encrypted?: boolean
  /** How many calls it answers; 1 when absent. */
  times?: number
  /** Only calls with this Authorization header: a late call of another user leaves the script alone. */
  authorization?: string
}

export class ServiceState {
  requests: RecordedRequest[] = []
  scripts: ScriptedAnswer[] = []
  /** Address of each host once the stand-in listens, for answers that name another host. */
  urls = {} as Record<HostName, string>
  /** Print what a person at the console needs (the SMS codes sent). */
  log = false

  private resetHooks: (() => void)[] = []

  /** Runs a feature's own reset (its records kept in memory) each time the state starts afresh. */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook)
  }

  reset(): void {
    this.requests = []
    this.scripts = []
    for (const hook of this.resetHooks) hook()
  }

  /** Takes the first script that fits this call, counting it down. */
  takeScript(host: HostName, method: string, path: string, authorization?: string): ScriptedAnswer | undefined {
    const index = this.scripts.findIndex(
      (script) =>
        script.path === path &&
        (!script.host || script.host === host) &&
        (!script.method || script.method.toUpperCase() === method) &&
        (script.authorization === undefined || script.authorization === authorization),
    )
    if (index < 0) return undefined
    const script = this.scripts[index]
    const left = (script.times ?? 1) - 1
    if (left <= 0) this.scripts.splice(index, 1)
    else this.scripts[index] = { ...script, times: left }
    return script
  }
}
