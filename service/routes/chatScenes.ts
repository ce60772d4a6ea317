// Streamed answers that play what the chat reads from the service's chunks beside the text: the
// progress and path of a file being read, a drawing, web sources and a command the app does not
// know. A marker in the question chooses one; tests read the expected values from here.
import { PICTURES, pictureUrl } from '../pictures'
import type { ServiceState } from '../state'
import { DONE_LINE, type StreamLine } from '../streamMarkers'

type Urls = Pick<ServiceState, 'urls'>

export const CHAT_SCENE_MARKERS = {
  /** Document reading: progress, then the service's own path of the file, then the answer. */
  fileReading: '#file',
  /** Drawing: two images and the prompt the service drew from; no text. */
  drawing: '#draw',
  /** Web sources in both of the service's forms, the second chunk carrying both. */
  webSources: '#refs',
  /** A command code outside the app's table. */
  unknownCommand: '#want9',
} as const

export const SCENE_FILE_PERCENTS = ['35%', '100%']
export const SCENE_FILE_LOCAL_PATH = '/srv/chat/files/2025/quarterly-report.pdf'
export const SCENE_FILE_ANSWER = '这份报告总结了本季度的销售情况。'

export const sceneImageUrls = (state: Urls) => PICTURES.sceneDrawings.map((key) => pictureUrl(state, key))
export const SCENE_REPHRASER = '一只橘猫趴在洒满阳光的窗台上，水彩风格'

/** Web sources as the service sends them first: already in the app's form. */
export const sceneWebSearch = (state: Urls) => [{ link: 'https://baike.example.cn/tea', title: '绿茶 - 百科', icon: pictureUrl(state, PICTURES.baikeIcon), media: '百科' }]

/** Web sources in the service's own form; the last lacks its logo. */
export const sceneReferences = (state: Urls) => [
  { url: 'https://news.example.cn/tea-health', title: '喝绿茶的好处', logo_url: pictureUrl(state, PICTURES.newsIcon), site_name: '健康新闻' },
  { url: 'https://wiki.example.cn/catechin', title: '儿茶素', logo_url: pictureUrl(state, PICTURES.wikiIcon), site_name: '维基' },
  { url: 'https://blog.example.cn/tea', title: '没有图标的来源', logo_url: '', site_name: '博客' },
]
export const SCENE_WEB_ANSWER = '绿茶富含儿茶素，适量饮用有益健康。'

export const SCENE_UNKNOWN_COMMAND = 9
export const SCENE_UNKNOWN_ANSWER = '好的。'

const scenes = (state: Urls): Record<string, StreamLine[]> => ({
  [CHAT_SCENE_MARKERS.fileReading]: [
    { user_want: 4 },
    { chat_file_percent: SCENE_FILE_PERCENTS[0] },
    { chat_file_percent: SCENE_FILE_PERCENTS[1], chat_file_local_path: SCENE_FILE_LOCAL_PATH },
    { message: SCENE_FILE_ANSWER },
    DONE_LINE,
  ],
  [CHAT_SCENE_MARKERS.drawing]: [{ user_want: 3 }, { response: { image_urls: sceneImageUrls(state), rephraser_result: SCENE_REPHRASER } }, DONE_LINE],
  [CHAT_SCENE_MARKERS.webSources]: [
    { user_want: 1 },
    { web_search: sceneWebSearch(state) },
    { message: SCENE_WEB_ANSWER.slice(0, 6) },
    { references: sceneReferences(state), web_search: sceneWebSearch(state) },
    { message: SCENE_WEB_ANSWER.slice(6) },
    DONE_LINE,
  ],
  [CHAT_SCENE_MARKERS.unknownCommand]: [{ user_want: SCENE_UNKNOWN_COMMAND }, { message: SCENE_UNKNOWN_ANSWER }, DONE_LINE],
})

/** The lines of the scene the question's marker names; none without a marker. */
export function chatSceneLines(state: Urls, question: string): StreamLine[] | undefined {
  const marker = Object.values(CHAT_SCENE_MARKERS).find((name) => question.includes(name))
  return marker ? scenes(state)[marker] : undefined
}
