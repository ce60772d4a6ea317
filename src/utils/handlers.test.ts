/*
 * Checks the registry of deferred actions through its two functions alone: each case registers
 * actions, runs their name and looks at the answer and the calls. The registry lives in the module
 * and is not reset here, so every case works under its own name. "never" must stay unregistered,
 * because a name keeps its entry even after all its actions have run.
 */
import { describe, expect, it, vi } from 'vitest'
import { execuHandler, setHandler } from './handlers'

describe('deferred handlers', () => {
  it('runs an action registered twice once, with the arguments of its first registration', () => {
    const action = vi.fn()
    setHandler('twice', action, [1, 'a'])
    setHandler('twice', action, [2, 'b'])
    expect(execuHandler('twice')).toEqual({ done: true })
    expect(action).toHaveBeenCalledExactlyOnceWith(1, 'a')
  })

  it('runs the actions of a name in registration order, and a second run finds none', () => {
    const calls: string[] = []
    setHandler('order', () => calls.push('first'))
    setHandler('order', () => calls.push('second'))
    expect(execuHandler('order')).toEqual({ done: true })
    // The first run empties the entry but keeps it, so the answer is still done and not "empty".
    expect(execuHandler('order')).toEqual({ done: true })
    expect(calls).toEqual(['first', 'second'])
  })

  it('answers "empty" for a name never registered', () => {
    expect(execuHandler('never')).toEqual({ done: false, error: 'empty' })
  })

  it('stops at a failing action; the later ones run next time and none runs twice', () => {
    const before = vi.fn()
    const failing = vi.fn(() => {
      throw new Error('broken')
    })
    const after = vi.fn()
    setHandler('failing', before)
    setHandler('failing', failing)
    setHandler('failing', after)

    expect(() => execuHandler('failing')).toThrow('broken')
    expect(after).not.toHaveBeenCalled()

    // `before` and `failing` were removed just before they were called, so this run finds only
    // `after`.
    expect(execuHandler('failing')).toEqual({ done: true })
    expect(before).toHaveBeenCalledOnce()
    expect(failing).toHaveBeenCalledOnce()
    expect(after).toHaveBeenCalledOnce()
  })
})
