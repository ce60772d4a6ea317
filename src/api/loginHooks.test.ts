import { beforeEach, describe, expect, it } from 'vitest'
import { removeStorage, setStorage } from '@/utils/storage'
import { addLoginEvent, afterLoginList, afterLoginoutList, execuLoginHandler, removeLoginEvent, type LoginHook } from './loginHooks'

let ran: string[]
const hook = (key: string, cache?: boolean): LoginHook => ({ key, cache, handler: () => void ran.push(key) })
const keys = (list: LoginHook[]) => list.map((entry) => entry.key)

beforeEach(() => {
  ran = []
  afterLoginList.length = 0
  afterLoginoutList.length = 0
  removeStorage('token')
})

describe('loginHooks without a stored token', () => {
  it('registers without running; a login run calls every hook in order and keeps only the cached ones', () => {
    addLoginEvent('login', hook('a'))
    addLoginEvent('login', hook('b', true))
    addLoginEvent('login', { key: 'no handler', cache: true })
    addLoginEvent('login', hook('c', true))
    expect(ran).toEqual([])

    execuLoginHandler()
    expect(ran).toEqual(['a', 'b', 'c'])
    expect(keys(afterLoginList)).toEqual(['b', 'no handler', 'c'])

    execuLoginHandler('login')
    expect(ran).toEqual(['a', 'b', 'c', 'b', 'c'])
  })

  it('keeps the kinds apart: anything but "login" is the logout list', () => {
    addLoginEvent('logout', hook('out'))
    addLoginEvent('whatever', hook('other'))
    addLoginEvent(undefined, hook('in'))
    expect(keys(afterLoginoutList)).toEqual(['out', 'other'])
    expect(keys(afterLoginList)).toEqual(['in'])
    execuLoginHandler('logout')
    expect(ran).toEqual(['out', 'other'])
    expect(afterLoginoutList).toEqual([])
    expect(keys(afterLoginList)).toEqual(['in'])
  })

  it('removes the first hook of a key from both lists', () => {
    addLoginEvent('login', hook('x'))
    addLoginEvent('logout', hook('x'))
    addLoginEvent('logout', hook('y'))
    removeLoginEvent('x')
    expect(afterLoginList).toEqual([])
    expect(keys(afterLoginoutList)).toEqual(['y'])
  })
})

describe('loginHooks with a stored token', () => {
  beforeEach(() => setStorage('token', 'tok-member-10001'))

  it('runs the whole login list once a new hook is added, dropping the uncached ones', () => {
    afterLoginList.push(hook('waiting'), hook('cached', true))
    addLoginEvent('login', hook('new'))
    expect(ran).toEqual(['waiting', 'cached', 'new'])
    expect(keys(afterLoginList)).toEqual(['cached'])
  })

  it('changes and runs nothing for a key that is already listed', () => {
    afterLoginList.push(hook('initDialogue1', true))
    addLoginEvent('login', hook('initDialogue1', true))
    expect(ran).toEqual([])
    expect(afterLoginList).toHaveLength(1)
  })

  it('a logout hook added with a token also runs the login list', () => {
    afterLoginList.push(hook('cached', true))
    addLoginEvent('logout', hook('out'))
    expect(ran).toEqual(['cached'])
    expect(keys(afterLoginoutList)).toEqual(['out'])
  })
})
