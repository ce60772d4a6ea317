// The writing templates of the application centre: what the web build hands the template page in
// its query, and the chat stream's answers, chosen by the turn's `system_key` (a table, a mind map
// and a plain text). Tests read the expected texts here.
import { DONE_LINE, messages, pieces, type StreamLine } from './streamMarkers'

export const TEMPLATE_KEYS = {
  table: 'Specialist.biaoge',
  mindMap: 'Specialist.siweidaotu',
  plain: 'Specialist.wenan',
} as const

export const TEMPLATE_ANSWERS: Record<string, string> = {
  [TEMPLATE_KEYS.table]: ['| 日期 | 任务 | 负责人 |', '| --- | --- | --- |', '| 周一 | 需求评审 | 小林 |', '| 周三 | 接口联调 | 阿杰 |', '| 周五 | 上线发布 | 小周 |'].join('\n'),
  [TEMPLATE_KEYS.mindMap]: ['```markmap', '# 学习计划', '## 第一周', '- 复习词汇', '- 练习听力', '## 第二周', '- 阅读短文', '- 写作练习', '```'].join('\n'),
  [TEMPLATE_KEYS.plain]: '清晨的咖啡香里，藏着一天的好心情。选一杯喜欢的味道，慢慢开启元气满满的一天。',
}

/** A template's page query; `icon` is a path on the web build's host. */
export interface WritingTemplate {
  type: string
  class_type: string
  title: string
  icon: string
  desc: string
  deom1: string
  deom2: string
  deom3: string
  placeholder: string
}

export const WRITING_TEMPLATES: WritingTemplate[] = [
  {
    type: TEMPLATE_KEYS.table,
    class_type: 'office',
    title: '表格生成',
    icon: '/images/template/biaoge.png',
    desc: '输入要整理的内容，一键生成清晰的表格',
    deom1: '把本周安排整理成表格：周一需求评审（小林），周三接口联调（阿杰），周五上线发布（小周）',
    deom2: '列一张三款手机的参数对比表',
    deom3: '做一张一周健身计划表',
    placeholder: '请输入要整理成表格的内容',
  },
  {
    type: TEMPLATE_KEYS.mindMap,
    class_type: 'study',
    title: '思维导图',
    icon: '/images/template/siweidaotu.png',
    desc: '输入主题，生成层次分明的思维导图',
    deom1: '两周英语学习计划',
    deom2: '新产品上线的准备事项',
    deom3: '一次家庭旅行的安排',
    placeholder: '请输入思维导图的主题',
  },
  {
    type: TEMPLATE_KEYS.plain,
    class_type: 'life',
    title: '朋友圈文案',
    icon: '/images/template/wenan.png',
    desc: '几个关键词，写出有温度的朋友圈文案',
    deom1: '早晨、咖啡、好心情',
    deom2: '周末、爬山、日落',
    deom3: '加班、夜宵、朋友',
    placeholder: '请输入文案的关键词',
  },
]

/** The answer of the template the key names; none for another key. */
export function templateLines(systemKey: unknown): StreamLine[] | undefined {
  const answer = typeof systemKey === 'string' ? TEMPLATE_ANSWERS[systemKey] : undefined
  return answer === undefined ? undefined : [...messages(pieces(answer, 5)), DONE_LINE]
}

/** The template page's address for a template whose picture lies on `origin` (kept as it is). */
export function writingTemplateUrl(template: WritingTemplate, origin: string): string {
  const query = Object.entries(template)
    .map(([name, value]) => `${name}=${name === 'icon' ? origin : ''}${encodeURIComponent(value)}`)
    .join('&')
  return `/pages/createDetailed/createDetailed?${query}`
}
