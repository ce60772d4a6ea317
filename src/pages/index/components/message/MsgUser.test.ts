// What a question's bubble shows by its link, its file record and the layout; quoting its file again.
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { store } from '@/store'
import type { InputFile } from '@/pages/index/input-v2/types'
import { changeInputBoxType, inputBoxStatus } from '@/pages/index/input-v2/useInputV2'
import type { ChatMessage } from '@/useModules/useChat/types'
import MsgUser from './MsgUser.vue'
import { urlTypeOf } from './userMessage'

/**
 * A 1536-byte PDF by default; the cast lets the rows give only the fields that matter to them.
 */
const file = (fields: Partial<InputFile>) => ({ id: 'f1', name: '报告', ext: 'pdf', size: 1536, type: 'file', ...fields }) as InputFile

/**
 * The layout is set before mounting; the wide one is where the actions appear in the rows below.
 */
function place(fields: Partial<ChatMessage>, wide = false) {
  store.state.storeShowLeftTabBar = wide
  const chat: ChatMessage = { role: 'user', id: 't1', key: 't1-user', content: '看看这个', ...fields }
  return mount(MsgUser, { props: { chat }, global: { plugins: [store] } })
}

function shows(wrapper: ReturnType<typeof place>) {
  // The card is reported by its props, or null when there is none, so a missing card differs from
  // one with an empty extension.
  return {
    quote: wrapper.find('.msg-user__quote').exists(),
    image: wrapper.find('.msg-user__image').exists(),
    card: wrapper.findComponent({ name: 'fileCard' }).exists() ? wrapper.findComponent({ name: 'fileCard' }).props() : null,
    actions: wrapper.findAll('.msg-user__actions button').map((button) => button.text()),
  }
}

// The quotation list and the input mode are shared with the input box; a leftover command would
// bind the next test's quotation.
afterEach(() => {
  store.state.storeShowLeftTabBar = false
  inputBoxStatus.quotationList.splice(0)
  changeInputBoxType('input')
})

describe('MsgUser', () => {
  it.each([
    ['https://cdn.example.com/a.JPG', 'link'],
    ['https://cdn.example.com/a.jpeg?x=1', 'img'],
    ['https://cdn.example.com/a.pdf', 'pdf'],
    ['https://cdn.example.com/doc', 'link'],
    ['', undefined],
  ])('the link %s is of kind %s', (url, kind) => {
    // The ending is matched with its case, so ".JPG" is only a link, while "a.jpeg?x=1" loses its
    // query first and counts as a picture.
    expect(urlTypeOf(url)).toBe(kind)
  })

  it.each([
    ['a png file: picture, no card, "引用" in the wide layout', { url: 'https://cdn.example.com/a.png', fileInfo: file({ ext: 'png' }) }, true, { quote: false, image: true, card: null, actions: ['引用', '复制', '删除'] }],
    ['a gif file: picture and a card', { url: 'https://cdn.example.com/a.gif', fileInfo: file({ ext: 'gif', size: 0 }) }, false, { quote: false, image: true, card: { name: '报告', ext: 'gif', size: 0 }, actions: [] }],
    ['a quoted picture: the quote line only', { url: 'https://cdn.example.com/a.png', fileInfo: file({ ext: 'png', type: 'quotation' }) }, true, { quote: true, image: true, card: null, actions: ['复制', '删除'] }],
    ['a file without extension takes the link kind', { url: 'https://cdn.example.com/a.pdf', fileInfo: file({ ext: '' }) }, false, { quote: false, image: false, card: { name: '报告', ext: 'pdf', size: 1536 }, actions: [] }],
    ['a file without extension or link', { fileInfo: file({ ext: '' }) }, false, { quote: false, image: false, card: { name: '报告', ext: '', size: 1536 }, actions: [] }],
    ['a picture link that is no web address is not shown', { url: 'javascript:alert(1)//a.png' }, false, { quote: false, image: false, card: null, actions: [] }],
  ])('%s', (_, fields, wide, expected) => {
    // The file's own extension comes first and the link's kind fills in when it is empty; with
    // neither, the card gets ''. A gif is shown both as a picture and as a card, a png only as a
    // picture.
    expect(shows(place(fields, wide))).toEqual(expected)
  })

  it('shows the size as the card reads it', () => {
    // 1536 / 1024 = 1.5, shown with two decimals; the extension and the size are separate pieces
    // whose texts run together here.
    expect(place({ fileInfo: file({}) }).find('.msg-file-card__meta').text()).toBe('pdf1.50 KB')
  })

  it.each([
    ['in plain input the quotation is bound to no command', () => undefined, undefined],
    ['with a command active it is bound to that command', () => changeInputBoxType('command', { id: 'AISS' }), 'AISS'],
  ])('%s', async (_, arrange, commandId) => {
    // The input mode has to be set before the card asks for the quotation.
    arrange()
    const wrapper = place({ fileInfo: file({}) })
    await wrapper.findComponent({ name: 'fileCard' }).vm.$emit('addQuotation')
    const quoted = inputBoxStatus.quotationList.find((entry) => entry.name === '报告')
    expect(quoted).toMatchObject({ name: '报告', ext: 'pdf' })
    expect(quoted?.curCommandId).toBe(commandId)
    // The check above also passes for a key holding undefined; this one demands that the key is
    // absent.
    if (commandId === undefined) expect(quoted).not.toHaveProperty('curCommandId')
  })
})
