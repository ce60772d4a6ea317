// The role gallery against the stand-in's app-cloud host: the grid it shows, and what it shows when
// the answer fails or holds no list.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ROLE_NAMES, ROLE_TEMPLATES_PATH } from '../../../service/routes/roleTemplates'
import { expectOnlyCall, until, useStandIn } from '../../../service/testing'
import { encryptText } from '@/utils/crypt'
import { navigateTo } from '@/kit/navigation'
import { mountPagesOverStart, settled, type TestPageHost } from '@/kit/pageHostTesting'
import { setStorage } from '@/utils/storage'

const standIn = useStandIn()
let host: TestPageHost | undefined

beforeEach(async () => {
  localStorage.clear()
  // With a token in storage, the missing authorization header checked below shows that the call
  // leaves it out, not that there was none to send.
  setStorage('token', 'a-stored-token')
  host = await mountPagesOverStart([{ path: 'pages/robot/robot', load: () => import('./robot.vue') }])
})

afterEach(() => {
  host?.close()
  host = undefined
})

async function openGallery() {
  await navigateTo({ url: '/pages/robot/robot' })
  await until(() => standIn.state.requests.length > 0)
  await settled()
}

/**
 * Gives one array of names per row element, so a single comparison covers both the order of the
 * roles and where the rows break; a grid without rows gives an empty array.
 */
const rows = () => host!.onScreen().findAll('.robot__row').map((row) => row.findAll('.robot__name').map((name) => name.text()))

describe('the role gallery', () => {
  it('asks once without login or decoration, and lays the seven roles out three to a row, the one without cover on its default picture', async () => {
    await openGallery()
    const call = expectOnlyCall(standIn, { host: 'appCloud', path: ROLE_TEMPLATES_PATH, query: '' })
    expect(call.headers.authorization).toBeUndefined()
    expect(rows()).toEqual([ROLE_NAMES.slice(0, 3), ROLE_NAMES.slice(3, 6), ROLE_NAMES.slice(6)])
    const pictures = host!.onScreen().findAll('img').map((picture) => picture.attributes('src') ?? '')
    expect(pictures[5]).toBe(`${standIn.urls.appCloud}/images/robot/default.png`)
    // The count guards the other pictures: roleCover takes default_cover only where a role has no
    // cover, so exactly one may end this way.
    expect(pictures.filter((src) => src.endsWith('/default.png'))).toHaveLength(1)

    await host!.onScreen().findAll('.robot__role')[1].trigger('click')
    expect(rows().flat()).toEqual(ROLE_NAMES)
  })

  it.each([
    ['an HTTP failure', { status: 500, body: { code: 500, msg: 'error' } }],
    ['a dropped connection', { drop: true }],
    ['data that does not decrypt', { body: { data: 'not cipher text' } }],
    ['data without templates', { body: { data: encryptText(JSON.stringify({ list: [{ name: '全能助手' }] })) } }],
    ['templates that are no list', { body: { data: encryptText(JSON.stringify({ templates: { name: '全能助手' } })) } }],
  ])('%s leaves the grid empty, with no message', async (_, answer) => {
    // The answer must be scripted before the page opens, because opening it is what sends the
    // call.
    standIn.script({ host: 'appCloud', path: ROLE_TEMPLATES_PATH, ...answer })
    await openGallery()
    expect(rows()).toEqual([])
    expect(document.body.textContent).not.toContain('网络繁忙')
  })
})
