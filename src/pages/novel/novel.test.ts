// The novel page: its rules as tables, and the page over the standalone answer stream against the
// stand-in (what lands where, stopping, failures, storage across visits).
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { ORDINARY_ANSWER, STREAM_MARKERS } from '../../../service/streamMarkers'
import { STREAM_PATH } from '../../../service/routes/stream'
import { until, useStandIn } from '../../../service/testing'
import { TEST_USERS } from '../../../service/users'
import { kit } from '@/kit'
import { navigateBack, navigateTo } from '@/kit/navigation'
import { mountPagesOverStart, settled, type TestPageHost } from '@/kit/pageHostTesting'
import { store } from '@/store'
import { getStorage, setStorage } from '@/utils/storage'
import { booksOf } from './novelBooks'
import { contentAnswers, fieldRefusal, initialFields, novelRequest, plotRefusal, type NovelField } from './novelWriting'

const standIn = useStandIn()

const fieldsWith = (changes: Partial<NovelField>[]) => initialFields().map((field, i) => ({ ...field, ...changes[i] }))

describe('which generation a tap may start', () => {
  it.each([
    ['故事背景 always', [{}, {}, {}], 0, undefined],
    ['人物关系 after an empty 故事背景', [{}, {}, {}], 1, '请先生成故事背景'],
    ['人物关系 while 故事背景 waits', [{ val: '', isLoad: true, isEnd: true }, {}, {}], 1, '请先生成故事背景'],
    ['人物关系 while 故事背景 runs', [{ val: '从前', isEnd: true }, {}, {}], 1, '上一段正在生成中....'],
    ['人物关系 after a finished 故事背景', [{ val: '从前' }, {}, {}], 1, undefined],
  ])('%s', (_, changes, index, refusal) => expect(fieldRefusal(fieldsWith(changes), index)).toBe(refusal))

  it.each([
    [49, '前文需要至少50字....'],
    [50, undefined],
  ])('the plot with %i characters of 前文', (length, refusal) => expect(plotRefusal(fieldsWith([{}, {}, { val: '字'.repeat(length) }]))).toBe(refusal))
})

describe('the requests', () => {
  const answers = contentAnswers({
    subject: '请选择',
    novelStyle: '《问仙》',
    style: '请选择',
    fields: fieldsWith([{ val: '背景' }, { val: '人物' }, { val: '前文' }]),
    exportListIndex: 2,
  })

  it.each([
    ['appList.novel.background', ['', '《问仙》']],
    ['appList.novel.relationship', ['', '背景']],
    ['appList.novel.details', ['', '《问仙》', '', '背景', '人物', '1000', '前文']],
  ])('%s sends its answers, "请选择" as nothing', (key, contents) => expect(novelRequest(key, answers)).toEqual({ system_key: key, contents }))
})

describe('books to imitate', () => {
  it.each([
    ['现实', 10],
    ['游戏', 10],
    ['都市', 10],
    ['现实 ', 0],
    ['玄', 0],
    ['', 0],
  ])('the genre "%s" offers %i titles', (genre, count) => {
    const books = booksOf(genre)
    expect(books).toHaveLength(count)
    for (const title of books) expect(title).toMatch(/^《.+》$/)
  })
})

// ---- the page ----------------------------------------------------------------------------------

let host: TestPageHost | undefined
let toast: MockInstance<typeof kit.showToast>

const EARLIER = '夜色笼罩着小城，街灯一盏盏亮起。李明推开书店的门，风铃轻响，他看见柜台后坐着一位陌生的老人，正低头翻着一本泛黄的旧书，仿佛等了他很久。'

beforeEach(async () => {
  localStorage.clear()
  setStorage('token', TEST_USERS.member.token)
  toast = vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
  host = await mountPagesOverStart([{ path: 'pages/novel/novel', load: () => import('./novel.vue') }], [store])
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  host?.close()
  host = undefined
})

const screen = () => host!.onScreen()
const field = (label: string) => screen().find(`[data-field="${label}"]`)
const textOf = (label: string) => (field(label).find('textarea').exists() ? (field(label).find('textarea').element as HTMLTextAreaElement).value : '')
const running = (label: string) => field(label).text().includes('停止生成')
const button = (text: string) => screen().findAll('button').find((candidate) => candidate.text() === text)!
const streamCalls = () => standIn.state.requests.filter((call) => call.path === STREAM_PATH)
const toastTitles = () => toast.mock.calls.map(([options]) => options.title)

async function openNovel() {
  await navigateTo({ url: '/pages/novel/novel' })
  await settled()
}

async function typeOption(label: string, text: string) {
  await screen().find(`input[aria-label="${label}"]`).setValue(text)
}

describe('the novel page', () => {
  it('streams the background into its field, then stores the fields when it ends', async () => {
    await openNovel()
    await typeOption('小说题材', '玄幻')
    await button('帮我生成故事背景').trigger('click')
    expect(field('故事背景').text()).toContain('AI语言组织中，请等待...')
    await until(() => textOf('故事背景') === ORDINARY_ANSWER && !running('故事背景'))
    expect(streamCalls()[0].bodyData).toMatchObject({ system_key: 'appList.novel.background', contents: ['玄幻', ''] })
    expect((getStorage('novelInfo') as NovelField[])[0]).toMatchObject({ val: ORDINARY_ANSWER, isLoad: false, isEnd: false })
    expect(textOf('人物关系')).toBe('')
  })

  it('refuses 人物关系 while the background runs; the background still gets its whole answer', async () => {
    await openNovel()
    await typeOption('小说题材', STREAM_MARKERS.slow)
    await button('帮我生成故事背景').trigger('click')
    await until(() => textOf('故事背景') !== '')
    await button('帮我生成人物关系').trigger('click')
    expect(toastTitles()).toEqual(['上一段正在生成中....'])
    await until(() => !running('故事背景'))
    expect(textOf('故事背景')).toBe(ORDINARY_ANSWER)
    expect(textOf('人物关系')).toBe('')
    expect(streamCalls()).toHaveLength(1)
  })

  it('a second generation stops the running one: the rest of the old answer never lands in the new target', async () => {
    await openNovel()
    await typeOption('小说题材', STREAM_MARKERS.slow)
    await field('前文').find('textarea').setValue(EARLIER)
    await button('帮我生成故事背景').trigger('click')
    await until(() => textOf('故事背景') !== '')
    await button('生成剧情').trigger('click')
    const stoppedAt = textOf('故事背景')
    expect(running('故事背景')).toBe(false)
    await until(() => textOf('剧情详情') === ORDINARY_ANSWER && !running('剧情详情'))
    expect(textOf('故事背景')).toBe(stoppedAt)
    expect(stoppedAt).not.toBe(ORDINARY_ANSWER)
    expect(streamCalls().map((call) => (call.bodyData as { system_key: string }).system_key)).toEqual(['appList.novel.background', 'appList.novel.details'])
  })

  it('a request that fails for good clears the target\'s flags and keeps its text', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    standIn.script({ host: 'chat', path: STREAM_PATH, drop: true, times: 2 })
    await openNovel()
    await field('前文').find('textarea').setValue(EARLIER)
    await field('剧情详情').find('textarea').setValue('旧剧情')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await button('生成剧情').trigger('click')
    await until(() => streamCalls().length === 1)
    // the component sends once more after 5 s, then gives up
    await vi.advanceTimersByTimeAsync(5000)
    await until(() => streamCalls().length === 2)
    await until(() => !running('剧情详情'))
    expect(textOf('剧情详情')).toBe('旧剧情')
  })

  it('adopting the plot fills the notepad and shows it; the notepad returns on the next visit', async () => {
    await openNovel()
    await button('采纳全文至记事本').trigger('click')
    expect(toastTitles()).toEqual(['请先生成剧情详情'])
    await field('剧情详情').find('textarea').setValue('主角踏上旅途。')
    await button('采纳全文至记事本').trigger('click')
    expect(getStorage('notepad')).toBe('主角踏上旅途。')
    expect(screen().find('.novel__notepad').isVisible()).toBe(true)
    expect(screen().find('.novel__notepad-text').text()).toBe('主角踏上旅途。')

    await navigateBack()
    await openNovel()
    expect(screen().find('.novel__notepad-text').text()).toBe('主角踏上旅途。')
  })

  it('leaving with text stores the fields; leaving with all empty keeps what was stored', async () => {
    const stored = fieldsWith([{ val: '旧背景' }, {}, {}])
    setStorage('novelInfo', stored)
    await openNovel()
    expect(textOf('故事背景')).toBe('旧背景')
    await field('故事背景').find('textarea').setValue('')
    await navigateBack()
    await settled()
    expect(getStorage('novelInfo')).toEqual(stored)

    await openNovel()
    await field('人物关系').find('textarea').setValue('甲是乙的师父')
    await navigateBack()
    await settled()
    expect((getStorage('novelInfo') as NovelField[]).map((entry) => entry.val)).toEqual(['旧背景', '甲是乙的师父', ''])
  })

  it('a field restored while running is returned to normal by 停止生成', async () => {
    setStorage('novelInfo', fieldsWith([{ val: '写到一半', isEnd: true }, {}, {}]))
    await openNovel()
    expect(running('故事背景')).toBe(true)
    expect(field('故事背景').find('textarea').attributes('readonly')).toBeDefined()
    await button('停止生成').trigger('click')
    expect(running('故事背景')).toBe(false)
    expect(field('故事背景').find('textarea').attributes('readonly')).toBeUndefined()
    expect(textOf('故事背景')).toBe('写到一半')
  })

  it('a new genre empties the chosen book, and the book list follows the genre', async () => {
    await openNovel()
    await typeOption('小说题材', '现实')
    await typeOption('模仿书籍', '《平凡的日子》')
    await typeOption('小说题材', '现实主义')
    expect((screen().find('input[aria-label="模仿书籍"]').element as HTMLInputElement).value).toBe('')
  })
})
