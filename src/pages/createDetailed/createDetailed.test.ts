// The template writing page over the standalone answer stream against the stand-in: its states,
// the buttons each template offers, saving a picture and sending feedback.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { STREAM_MARKERS } from '../../../service/streamMarkers'
import { STREAM_PATH } from '../../../service/routes/stream'
import { until, useStandIn } from '../../../service/testing'
import { TEST_USERS } from '../../../service/users'
import { TEMPLATE_ANSWERS, TEMPLATE_KEYS, WRITING_TEMPLATES, writingTemplateUrl, type WritingTemplate } from '../../../service/writingTemplates'
import { kit } from '@/kit'
import { navigateTo } from '@/kit/navigation'
import { mountPagesOverStart, settled, type TestPageHost } from '@/kit/pageHostTesting'
import { store } from '@/store'
import { setStorage } from '@/utils/storage'

// a mind map draws through an SVG viewer that needs a real browser (e2e/conversation.test.ts draws one)
vi.mock('@/utils/markdown/mindMaps', () => ({ drawMindMap: async () => false }))

const drawn = vi.hoisted(() => ({ draws: 0, release: () => {}, saves: [] as [string, string][] }))

// the picture renderer needs a real browser; here it is a stand-in that waits to be released
vi.mock('@/utils/publicHelpers', async (original) => ({
  ...(await original<typeof import('@/utils/publicHelpers')>()),
  loadElementPngRenderer: async () => () => {
    drawn.draws++
    return new Promise<string>((resolve) => (drawn.release = () => resolve('data:image/png;base64,AAAA')))
  },
}))
vi.mock('@/utils/util', async (original) => ({
  ...(await original<typeof import('@/utils/util')>()),
  appSaveImgFile: async (base64: string, name: string) => void drawn.saves.push([base64, name]),
}))

const standIn = useStandIn()
let host: TestPageHost | undefined
let toast: MockInstance<typeof kit.showToast>

const [TABLE, MIND_MAP, PLAIN] = WRITING_TEMPLATES

beforeEach(async () => {
  localStorage.clear()
  setStorage('token', TEST_USERS.member.token)
  Object.assign(drawn, { draws: 0, saves: [] })
  toast = vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
  host = await mountPagesOverStart([{ path: 'pages/createDetailed/createDetailed', load: () => import('./createDetailed.vue') }], [store])
})

afterEach(() => {
  vi.restoreAllMocks()
  host?.close()
  host = undefined
})

const screen = () => host!.onScreen()
const buttonTexts = () => screen().findAll('button').map((button) => button.text())
const button = (text: string) => screen().findAll('button').find((candidate) => candidate.text() === text)!
const input = () => screen().find('textarea')
const answerArea = () => screen().find('#create-detail-content')
const streamCalls = () => standIn.state.requests.filter((call) => call.path === STREAM_PATH)
const toastTitles = () => toast.mock.calls.map(([options]) => options.title)

async function openTemplate(template: Partial<WritingTemplate>) {
  await navigateTo({ url: writingTemplateUrl(template as WritingTemplate, standIn.urls.web) })
  await settled()
}

async function generate(text?: string) {
  if (text !== undefined) await input().setValue(text)
  await button('生成').trigger('click')
}

describe('the template writing page', () => {
  it('goes from idle to writing to final: an example, its streamed answer as plain text, then the result with its buttons', async () => {
    await openTemplate(TABLE)
    expect(screen().find('.create-detailed__title').text()).toBe(TABLE.title)
    expect(answerArea().exists()).toBe(false)
    await button('示例1').trigger('click')
    expect((input().element as HTMLTextAreaElement).value).toBe(TABLE.deom1)

    await generate(`${TABLE.deom1}${STREAM_MARKERS.slow}`)
    expect(buttonTexts()).toContain('生成中')
    expect(screen().find('.create-detailed__generate').attributes('disabled')).toBeDefined()
    expect(answerArea().text()).toBe('文案正在生成中')
    await until(() => screen().find('.create-detailed__writing').text() !== '文案正在生成中')
    expect(buttonTexts()).toContain('停止生成')
    expect(buttonTexts()).not.toContain('复制内容')

    await until(() => screen().find('#produce-mp-html').exists())
    expect(screen().find('#produce-mp-html').text()).toContain('接口联调')
    expect(buttonTexts()).toEqual(expect.arrayContaining(['生成', '复制内容', '保存图片']))
    expect(buttonTexts()).not.toContain('停止生成')
    expect(streamCalls()).toHaveLength(1)
    expect(streamCalls()[0].bodyData).toMatchObject({ system_key: TEMPLATE_KEYS.table, contents: [`${TABLE.deom1}${STREAM_MARKERS.slow}`] })

    // a new run starts again from an empty answer
    await generate()
    expect(answerArea().text()).toBe('文案正在生成中')
    expect(buttonTexts()).not.toContain('复制内容')
    // the slow answer alone takes about 2 s
  }, 15_000)

  it.each([
    [TEMPLATE_KEYS.table, true, false, TABLE],
    [TEMPLATE_KEYS.mindMap, true, true, MIND_MAP],
    ['Specialist.liuchengtu', true, true, { ...PLAIN, type: 'Specialist.liuchengtu' }],
    [TEMPLATE_KEYS.plain, false, false, PLAIN],
  ])('%s: "保存图片" %s, wide layout %s', async (_, picture, wide, template) => {
    await openTemplate(template)
    expect(screen().find('.create-detailed').classes('create-detailed--wide')).toBe(wide)
    await generate('一周')
    await until(() => buttonTexts().includes('复制内容'))
    expect(buttonTexts().includes('保存图片')).toBe(picture)
  })

  it('stopped after text arrived keeps the partial answer as the result; stopped before, hides the answer area', async () => {
    await openTemplate(PLAIN)
    await generate(`早晨${STREAM_MARKERS.slow}`)
    await until(() => !['', '文案正在生成中'].includes(screen().find('.create-detailed__writing').text()))
    await button('停止生成').trigger('click')
    const partial = screen().find('#produce-mp-html').text()
    expect(TEMPLATE_ANSWERS[TEMPLATE_KEYS.plain].startsWith(partial)).toBe(true)
    expect(partial.length).toBeLessThan(TEMPLATE_ANSWERS[TEMPLATE_KEYS.plain].length)
    expect(buttonTexts()).toEqual(expect.arrayContaining(['生成', '复制内容']))

    standIn.script({ host: 'chat', path: STREAM_PATH, delay: 3000 })
    await generate()
    await button('停止生成').trigger('click')
    expect(answerArea().exists()).toBe(false)
    expect(buttonTexts()).not.toContain('复制内容')
  })

  it('a failed answer ends writing and keeps the plain text, without buttons', async () => {
    await openTemplate(TABLE)
    standIn.script({ host: 'chat', path: STREAM_PATH, status: 500, body: { code: 500, msg: 'error' } })
    await generate('一周')
    await until(() => buttonTexts().includes('生成'))
    expect(answerArea().text()).toBe('文案正在生成中')
    expect(buttonTexts()).not.toContain('复制内容')
    expect(buttonTexts()).not.toContain('停止生成')
  })

  it('a blank input requests nothing; an open answer area stays, now empty', async () => {
    await openTemplate(PLAIN)
    await generate('  \n ')
    expect(toastTitles()).toEqual(['内容不能为空'])
    expect(answerArea().exists()).toBe(false)

    await generate('早晨')
    await until(() => buttonTexts().includes('复制内容'))
    await generate('   ')
    expect(streamCalls()).toHaveLength(1)
    expect(answerArea().text()).toBe('文案正在生成中')
    expect(buttonTexts()).not.toContain('复制内容')
  })

  it('shows the query as text: markup stays letters, and a picture address that is no web address is dropped', async () => {
    const fields = { type: PLAIN.type, title: '<b>标题</b>', desc: '<img src=x onerror="alert(1)">', icon: 'javascript:alert(1)' }
    const query = Object.entries(fields).map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&')
    await navigateTo({ url: `/pages/createDetailed/createDetailed?${query}` })
    await settled()
    expect(screen().find('.create-detailed__title').text()).toBe('<b>标题</b>')
    expect(screen().find('.create-detailed__desc').text()).toBe('<img src=x onerror="alert(1)">')
    expect(screen().find('.create-detailed__intro').findAll('b, img')).toHaveLength(0)
  })

  it('an example the template lacks leaves the text as it is', async () => {
    await openTemplate({ ...PLAIN, deom3: '' })
    await input().setValue('我自己写的')
    await button('示例3').trigger('click')
    expect((input().element as HTMLTextAreaElement).value).toBe('我自己写的')
  })

  it('saves one picture at a time, named by the time, and can save again once done', async () => {
    await openTemplate(TABLE)
    await generate('一周')
    await until(() => buttonTexts().includes('保存图片'))
    await button('保存图片').trigger('click')
    await until(() => drawn.draws === 1)
    await button('保存图片').trigger('click')
    await settled()
    expect(drawn.draws).toBe(1)
    drawn.release()
    await until(() => drawn.saves.length === 1)
    expect(drawn.saves[0]).toEqual(['data:image/png;base64,AAAA', expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)])

    await button('保存图片').trigger('click')
    await until(() => drawn.draws === 2)
    drawn.release()
    await until(() => drawn.saves.length === 2)
  })

  it('feedback carries the page title, the input and the answer', async () => {
    await openTemplate(PLAIN)
    await generate('早晨')
    await until(() => buttonTexts().includes('复制内容'))
    await screen().find('.custom-nav-bar__right [role="button"]').trigger('click')
    await settled()
    const popup = document.querySelector<HTMLElement>('.feed-back-popup')!
    popup.querySelector('textarea')!.value = '写得不错'
    popup.querySelector('textarea')!.dispatchEvent(new Event('input'))
    popup.querySelector<HTMLButtonElement>('.feed-back-popup__submit')!.click()
    await until(() => standIn.state.requests.some((call) => call.path === '/api/report/feedback'))
    const report = standIn.state.requests.find((call) => call.path === '/api/report/feedback')!
    expect(report.body).toMatchObject({ advice: '写得不错', app_name: PLAIN.title, info: '早晨', message: TEMPLATE_ANSWERS[TEMPLATE_KEYS.plain] })
  })
})
