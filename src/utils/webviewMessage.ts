// Calls into the embedded web build of a shell page.

/** Asks the web view of `component` to call its global function `functionName` with `data`. */
export function appSendMessage(component: unknown, functionName: string, data?: unknown): void {
  void component
  void functionName
  void data
}
