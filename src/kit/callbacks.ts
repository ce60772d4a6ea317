// Kit operations return promises and also take the success/fail/complete callbacks of the phone kit.

export interface Callbacks<T, E = { errMsg: string }> {
  success?: (result: T) => void
  fail?: (error: E) => void
  complete?: (resultOrError: T | E) => void
}

/** Runs the callbacks of `options` when `work` settles; the returned promise settles the same way. */
export function settle<T, E>(work: Promise<T>, options: Callbacks<T, E> = {}): Promise<T> {
  const settled = work.then(
    (result) => {
      options.success?.(result)
      options.complete?.(result)
      return result
    },
    (error: E) => {
      options.fail?.(error)
      options.complete?.(error)
      throw error
    },
  )
  // A caller that handles failure by callback has handled it.
  if (options.fail || options.complete) settled.catch(() => undefined)
  return settled
}

/** The kit's failure record. */
export function failure(operation: string, reason: string): { errMsg: string } {
  return { errMsg: `${operation}:fail ${reason}` }
}
