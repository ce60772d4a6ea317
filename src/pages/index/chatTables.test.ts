/*
 * Pins down the chat model table and the functions that read it: lookups by id, kind and dialogue
 * type, the folded groups, the price texts and the command codes. Most tests read the table
 * imported here and leave it unchanged. Price formatting writes into the rows, so its tests work
 * on a newly loaded copy of the module, reached through `tables`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  CHAT_COMMAND,
  GPT_MODEL,
  findModelByChatType,
  findModelById,
  findModelByType,
  getSearchType,
  groupByTypeFold,
} from './chatTables'
import { INPUT_COMMAND } from './input-v2/data'

describe('the model table', () => {
  // The order carries meaning beyond the picker: the first row is the fallback of the lookups, and
  // the filtered lists, the joined types and the groups all follow it.
  it('lists the models in picker order', () => {
    expect(GPT_MODEL.map((model) => model.id)).toEqual([
      'chat-normal',
      'chat-plus',
      'GPT4o',
      'agent',
      'deep-seek',
      'GPT4.0',
      'GPTo1',
    ])
  })

  it('offers every input command with chat-normal and only picture analysis with chat-plus', () => {
    expect(findModelById('chat-normal').includesCommands).toEqual(INPUT_COMMAND.map((command) => command.id))
    expect(findModelById('chat-plus').includesCommands).toEqual(['JTDY'])
  })

  // A no-break space looks like a plain one in an editor, so the expected names spell it as an
  // escape. The space in 'GPT4.0 文字模型' is a plain one and must stay so.
  it('uses no-break spaces exactly where the names have them', () => {
    const names = Object.fromEntries(GPT_MODEL.map((model) => [model.id, model.name]))
    expect(names).toEqual({
      'chat-normal': '3.5综合模型',
      'chat-plus': 'GPT4.0 文字模型',
      GPT4o: 'GPT4o\u00A0超强模型',
      agent: '智能体模型',
      'deep-seek': 'GPT3.5\u00A0推理模型',
      'GPT4.0': 'GPT4.0 写作模型',
      GPTo1: 'GPTo1\u00A0推理模型',
    })
    expect(findModelById('GPTo1').prompt).toMatch(/^全新\u00A0AI\u00A0大模型，/)
  })

  // chat-normal and deep-seek share `gpt3`, so one price from the service fills both rows.
  it('gives each model the chat price rule of its key', () => {
    expect(GPT_MODEL.map((model) => model.pointRule?.key)).toEqual([
      'gpt3',
      'gpt4',
      'gpt4_all',
      'non_chat',
      'gpt3',
      'claude',
      'gpt4o1',
    ])
  })
})

describe('model lookups', () => {
  it.each([
    ['GPT4.0', 'GPT4.0'],
    ['unknown', 'chat-normal'],
    ['default_app', 'chat-normal'],
  ])('findModelById(%s) gives %s', (id, expected) => {
    // 'default_app' is a dialogue type and not an id, so this lookup falls back to chat-normal,
    // while `findModelByChatType` gives the agent model for it.
    expect(findModelById(id).id).toBe(expected)
  })

  it('findModelByType gives the six chat models and the agent model', () => {
    expect(findModelByType('chat').map((model) => model.id)).toEqual([
      'chat-normal',
      'chat-plus',
      'GPT4o',
      'deep-seek',
      'GPT4.0',
      'GPTo1',
    ])
    expect(findModelByType('agent').map((model) => model.id)).toEqual(['agent'])
  })

  it.each([
    ['null', 'chat-normal'],
    ['multi_app', 'chat-normal'],
    ['', 'chat-normal'],
    [undefined, 'chat-normal'],
    ['custom_app', 'agent'],
    ['default_app', 'agent'],
    ['GPT4.0', 'GPT4.0'],
    ['deep-seek', 'deep-seek'],
    ['something-else', 'chat-normal'],
  ])('findModelByChatType(%j) gives %s', (type, expected) => {
    // An empty or undefined type is replaced by chat-normal before the search. The text 'null' is
    // found among that model's types, and 'something-else' matches no row and takes the default.
    expect(findModelByChatType(type).id).toBe(expected)
  })

  it('getSearchType joins the dialogue types, keeping the empty one and "null"', () => {
    // The two commas in a row hold the empty type between 'chat-dalle3' and 'null'. A kind without
    // models joins an empty list, which gives an empty string.
    expect(getSearchType('chat')).toBe(
      'chat-normal,multi_app,multi-file-app,chat-dalle3,,null,chat-plus,GPT4o,deep-seek,GPT4.0,GPTo1',
    )
    expect(getSearchType('agent')).toBe('default_app,custom_app')
    expect(getSearchType('none')).toBe('')
  })

  it('groupByTypeFold gathers the folded chat models under one group after the others', () => {
    // Six chat models become four entries: three open ones, then one group holding the three that
    // share a fold name. `rest` would catch a second group or a folded model that is also listed
    // on its own.
    const [normal, plus, gpt4o, group, ...rest] = groupByTypeFold('chat')
    expect([normal, plus, gpt4o]).toEqual([
      findModelById('chat-normal'),
      findModelById('chat-plus'),
      findModelById('GPT4o'),
    ])
    expect(group).toEqual({
      name: '其他模型',
      icon: 'icon-classify',
      child: [findModelById('deep-seek'), findModelById('GPT4.0'), findModelById('GPTo1')],
    })
    expect(rest).toEqual([])
    expect(groupByTypeFold('agent')).toEqual([findModelById('agent')])
  })
})

describe('formatPointRule', () => {
  // the rows are changed in place: every case starts from a freshly loaded table
  let tables: typeof import('./chatTables')
  beforeEach(async () => {
    // Emptying the module cache makes the next import build new rows. The functions imported at
    // the top still belong to the old copy, so these tests must go through `tables`.
    vi.resetModules()
    tables = await import('./chatTables')
  })

  it('fills each model with its price texts in place and returns the table', () => {
    // The row is taken before the prices arrive and read afterwards, which shows that earlier
    // holders of a row see its new price.
    const row = tables.findModelById('chat-plus')
    const result = tables.formatPointRule({ gpt3: { normal: 0, vip: 0 }, gpt4: { normal: 10, vip: 5 } })

    expect(result).toBe(tables.GPT_MODEL)
    expect(row.pointRule).toEqual({
      normal: 10,
      normalText: '10积分/次',
      vip: 5,
      vipText: '5积分/次',
      key: 'gpt4',
      isFormat: true,
    })
    // Zero is a price and reads as free, with a text of its own for members; it must not be
    // treated like a missing price.
    expect(tables.findModelById('chat-normal').pointRule).toMatchObject({ normalText: '免费', vipText: '会员免费' })
    expect(tables.findModelById('deep-seek').pointRule).toMatchObject({ normalText: '免费', vipText: '会员免费' })
    // a key the service does not price reads "--"
    expect(tables.findModelById('GPTo1').pointRule).toMatchObject({ normalText: '--', vipText: '--', isFormat: true })
  })

  it('keeps the texts of the first call', () => {
    tables.formatPointRule({ gpt4: { normal: 10, vip: 5 } })
    // The rule is already marked `isFormat`, so this call skips it and the 20 and 8 are ignored.
    tables.formatPointRule({ gpt4: { normal: 20, vip: 8 } })
    expect(tables.findModelById('chat-plus').pointRule).toMatchObject({ normal: 10, normalText: '10积分/次' })
  })

  it('leaves the shared price table untouched', async () => {
    tables.formatPointRule({ gpt3: { normal: 3, vip: 1 } })
    // Imported after `tables`, so this is the same copy of the price table that the formatted rows
    // were built from. Its -1 values show that formatting made a new rule and did not write into
    // the shared one.
    const { getRule } = await import('@/pages/my/pointRuleTable')
    expect(getRule('chat', 'gpt3')).toEqual({ funcName: 'ZentavoAI 3.5', key: 'gpt3', normal: -1, vip: -1 })
  })
})

describe('CHAT_COMMAND', () => {
  it('names the command and status of every input command code', () => {
    for (const command of INPUT_COMMAND) expect(CHAT_COMMAND[command.user_want]).toBeDefined()
    expect(CHAT_COMMAND[3]).toEqual({ command: 'draw', status_1: '正在绘图...' })
    expect(CHAT_COMMAND[7]).toEqual({ command: 'scholarSearch', status_1: '正在进行学术搜索...' })
  })

  it.each([0, 9])('has no entry for code %i', (code) => {
    // The codes run from 1 to 8, so these two lie just outside. Callers have to expect undefined
    // for such a code.
    expect(CHAT_COMMAND[code]).toBeUndefined()
  })
})
