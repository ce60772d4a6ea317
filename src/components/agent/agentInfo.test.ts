/*
 * Checks how one agent record from the service becomes what a page shows. The first table passes a
 * record and its dialogue through the detail query, the dialog info and the prologue, so one row
 * follows an agent along the whole path. The later tables take the parts that differ: a record
 * without its dialogue, the chat tab's own query, blank sample questions and icon addresses. The
 * functions only map values, so the tests need no server or setup.
 */
import { describe, expect, it } from 'vitest'
import type { AgentApp } from '@/api/chatApi'
import { agentDetailQuery, agentIconUrl, chatAgentQuery, buildDialogInfo, buildPrologue } from './agentInfo'

/**
 * The words differ from demo1 to demo3, so a row shows which source won. demo2_content is absent,
 * so the second sample's answer has to come out as ''.
 */
const BUILT_IN: AgentApp = {
  id: 3001,
  type: 'Specialist.x',
  title: 'X',
  icon: 'agent/icon/x.png',
  desc: 'd',
  prompt: 'p',
  placeholder: 'ph',
  demo1: 'q1',
  demo2: 'q2',
  demo3: 'q3',
  demo1_content: 'a1',
  demo3_content: 'a3',
  config: { words: ['w1', 'w2', 'w3'] },
}

/**
 * Both names of each pair are set (app_name and title, hint and prompt, prologue and placeholder),
 * so the expected values prove which one comes first.
 */
const USER_MADE: AgentApp = { app_no: 'A1', id: 5, app_name: 'N', title: 'T', hint: 'h', prompt: 'p', prologue: 'pr', placeholder: 'ph', stability: 2, config: { words: ['只问一个'] } }

describe('agent records', () => {
  it.each([
    [
      'a built-in agent of its dialogue: asked by its session, no is_custom, its own sample questions',
      BUILT_IN,
      { session_id: 'Specialist.x', title: 'X', type: 'default_app' },
      { app_no: 'Specialist.x' },
      { session_id: 'Specialist.x', name: 'X', app_name: 'X', type: 'default_app', hint: 'p', prologue: 'ph', stability: 0, demo1: 'q1', demo2: 'q2', demo3: 'q3', icon: 'agent/icon/x.png' },
      { msg: 'ph', demoList: [{ question: 'q1', answer: 'a1' }, { question: 'q2', answer: '' }, { question: 'q3', answer: 'a3' }] },
    ],
    [
      'a user-made agent of its dialogue: is_custom 1, sample questions from its words, newer names first',
      USER_MADE,
      { session_id: 'S-9', title: 'N', type: 'custom_app', app_no: 'A1' },
      { app_no: 'A1', is_custom: 1 },
      { session_id: 'S-9', name: 'N', app_name: 'N', type: 'custom_app', hint: 'h', prologue: 'pr', stability: 2, app_no: 'A1', demo1: '只问一个', demo2: '', demo3: '', config: { words: ['只问一个'] } },
      { msg: 'pr', demoList: [{ question: '只问一个', answer: '' }] },
    ],
    [
      'a record with nothing set: empty texts, no samples',
      {},
      { session_id: 'S-0', title: '', type: 'default_app' },
      { app_no: 'S-0' },
      { session_id: 'S-0', name: '', icon: '', desc: '', hint: '', prologue: '', stability: 0, demo1: '', config: { words: [] } },
      { msg: '', demoList: [] },
    ],
  ])('%s', (_, app, dialogue, query, info, prologue) => {
    expect(agentDetailQuery(dialogue)).toEqual(query)
    // A partial match: a row lists only the fields it is about, while the query and the prologue
    // are compared whole.
    expect(buildDialogInfo(app, dialogue)).toMatchObject(info)
    expect(buildPrologue(app)).toEqual(prologue)
  })

  it.each([
    ['a built-in agent, older field names', { ...BUILT_IN, demo1: '' }, { session_id: 'Specialist.x', type: 'default_app', demo1: 'w1', demo2: 'q2' }],
    ['a user-made agent', USER_MADE, { session_id: 'A1', type: 'custom_app', app_no: 'A1' }],
  ])('without its dialogue, %s takes its session and kind from the record', (_, app, expected) => {
    // The emptied demo1 falls through to the first word, 'w1', while demo2 keeps its own 'q2'.
    expect(buildDialogInfo(app)).toMatchObject(expected)
  })

  // the chat tab tells a user-made agent by the dialogue's kind, not by its number
  it.each([
    [{ session_id: 'Specialist.x', type: 'default_app' }, { app_no: 'Specialist.x' }],
    [{ session_id: 'A1-s', type: 'custom_app', app_no: 'A1' }, { app_no: 'A1', is_custom: 1 }],
    [{ session_id: 'A1-s', type: 'custom_app' }, { app_no: 'A1-s', is_custom: 1 }],
    [{ session_id: 'S-s', type: 'default_app', app_no: 'S1' }, { app_no: 'S1' }],
  ])('the chat tab asks for the agent of %o with %o', (dialogue, query) => {
    // In the last row a number alone adds no is_custom; agentDetailQuery would add it for the same
    // dialogue.
    expect(chatAgentQuery(dialogue)).toEqual(query)
  })

  it('drops sample questions without text, keeping the order of the others', () => {
    expect(buildPrologue({ demo1: '', demo2: 'q2', demo3: '' }).demoList).toEqual([{ question: 'q2', answer: '' }])
  })

  const cdn = import.meta.env.VITE_AGENT_ICON_CDN_URL
  it.each([
    ['agent/icon/x.png', `${cdn}/agent/icon/x.png`],
    ['/agent/icon/x.png', `${cdn}/agent/icon/x.png`],
    ['https://cdn.example.cn/x.png', 'https://cdn.example.cn/x.png'],
    [`${cdn}/agent/icon/x.png`, `${cdn}/agent/icon/x.png`],
    ['', ''],
  ])('icon %j is shown from %s', (icon, address) => {
    expect(agentIconUrl(icon)).toBe(address)
  })
})
