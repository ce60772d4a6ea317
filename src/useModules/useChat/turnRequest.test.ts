/*
 * Pins down how a turn's id and its context messages are built, calling both builders directly on
 * handmade lists, with no chat instance or request involved. The context tests follow the order in
 * which `buildTurnMessages` works: cut at the newest boundary, keep the last 20, strip the prefix,
 * then attach the file to the newest entry. Whole entries are compared with `toEqual`, so an
 * unexpected field with a value fails a test, while one that is undefined does not.
 */
import { describe, expect, it } from 'vitest'
import type { QuotedFile } from '@/pages/index/input-v2/types'
import { buildTurnMessages, makeTurnId } from './turnRequest'
import type { ChatMessage } from './types'

/** n messages, questions and answers in turn, numbered from 1. */
function messages(n: number): ChatMessage[] {
  // Indexes 0 and 1 share the id t0, 2 and 3 share t1; an odd n therefore ends on a question, as a
  // real turn does.
  return Array.from({ length: n }, (_, i) => ({ role: i % 2 ? 'assistant' : 'user', id: `t${i >> 1}`, key: `k${i}`, content: `m${i + 1}` }))
}

const contents = (list: { content: string }[]) => list.map((message) => message.content)

describe('makeTurnId', () => {
  it('draws 32 characters of A-Z, a-z and 1-9, every one of the 61 in use', () => {
    // 400 ids give 12,800 characters, about 210 for each of the 61, so one missing by chance is
    // practically impossible.
    const ids = Array.from({ length: 400 }, makeTurnId)
    for (const id of ids) expect(id).toMatch(/^[A-Za-z1-9]{32}$/)
    expect(new Set(ids.join('')).size).toBe(61)
    expect(new Set(ids).size).toBe(ids.length)
  })
})

describe('buildTurnMessages', () => {
  it('carries the last 20 messages, the new question last', () => {
    const sent = buildTurnMessages(messages(31), {})
    // 31 messages less the first 11 leaves m12 to m31.
    expect(contents(sent)).toEqual(Array.from({ length: 20 }, (_, i) => `m${i + 12}`))
  })

  it('leaves out everything up to the newest context cut', () => {
    const list = messages(7)
    list[1].is_clear_boundary = true
    list[3].is_clear_boundary = true
    // The cut at index 3 wins over the one at index 1, and the marked message m4 is itself left
    // out.
    expect(contents(buildTurnMessages(list, {}))).toEqual(['m5', 'm6', 'm7'])
    list[6].is_clear_boundary = true
    expect(buildTurnMessages(list, {})).toEqual([])
  })

  it('drops the first deep-search prefix of deep-search messages only', () => {
    const list: ChatMessage[] = [
      { role: 'user', id: 'a', key: 'a-user', content: '深入搜索：深入搜索：茶', is_deep_search: true },
      { role: 'user', id: 'b', key: 'b-user', content: '深入搜索：咖啡' },
    ]
    expect(contents(buildTurnMessages(list, {}))).toEqual(['深入搜索：茶', '深入搜索：咖啡'])
  })

  // Only `oriFile` holds the local path, so the document row passes only through the fallback to
  // it.
  const file: QuotedFile = { id: 'f1', status: 'success', name: '报告.pdf', url: 'https://cdn.zentavo.cn/chat/report.pdf', size: 1024, ext: 'pdf', oriFile: { status: 'success', name: '报告.pdf', url: '', size: 0, ext: 'pdf', chat_file_local_path: '/srv/report.pdf' } }

  it.each([
    ['document reading sends the file fields, the path from the original entry', 4, file, { role: 'user', content: '总结一下', chat_file_path: file.url, chat_file_name: '报告.pdf', chat_file_local_path: '/srv/report.pdf' }],
    ['image reading leaves out the fields it has no value for', 8, { ...file, name: '', oriFile: undefined }, { role: 'user', content: '总结一下', chat_file_path: file.url }],
    ['any other command appends the URL to the question', 5, file, { role: 'user', content: `总结一下 ${file.url}` }],
    ['no command appends a blank for a file without URL', undefined, { ...file, url: '' }, { role: 'user', content: '总结一下 ' }],
  ])('%s', (_, userWant, sent, newest) => {
    const list: ChatMessage[] = [{ role: 'user', id: 'q', key: 'q-user', content: '总结一下', fileInfo: sent }]
    expect(buildTurnMessages(list, { fileInfo: sent, chatOption: { user_want: userWant } })).toEqual([newest])
  })

  it("names a message's file path only in turns about that same file", () => {
    const read = { ...file, chat_file_local_path: '/srv/report.pdf' }
    const other = { ...file, chat_file_local_path: '/srv/other.pdf' }
    const list: ChatMessage[] = [
      { role: 'user', id: 'a', key: 'a-user', content: '第一问', fileInfo: read },
      { role: 'assistant', id: 'a', key: 'a-assistant', content: '答' },
      { role: 'user', id: 'b', key: 'b-user', content: '第二问', fileInfo: read },
    ]
    // Entry 0 is not the newest, so its path can come only from the comparison with the sent
    // file's path.
    expect(buildTurnMessages(list, { fileInfo: read, chatOption: { user_want: 4 } })[0]).toEqual({ role: 'user', content: '第一问', chat_file_local_path: '/srv/report.pdf' })
    expect(buildTurnMessages(list, { fileInfo: other, chatOption: { user_want: 4 } })[0]).toEqual({ role: 'user', content: '第一问' })
  })
})
