// The chat models a user can talk to, and the service's command codes.
import { INPUT_COMMAND } from '@/pages/index/input-v2/data'
import {
  formatPointText,
  getRule,
  type FormattedPointRule,
  type PointRuleMap,
  type PointRuleRow,
} from '@/pages/my/pointRuleTable'

export type ModelStatus = 'issue' | 'unIssue' | 'onlyPermanent'

/** A field name of the engine's request switches, or fixed fields sent as they stand. */
export type ModelParam = string | Record<string, string | number | boolean>

/** One chat model. A field a model lacks is absent. */
export interface ChatModel {
  id: string
  /** Icon-font class shown before the name. */
  icon?: string
  type: 'chat' | 'agent'
  /** The dialogue types that belong to the model. */
  search_type: string[]
  name: string
  phoneName?: string
  historyListName: string
  prompt?: string
  advantage?: string[]
  points?: [number, number]
  haveCommands: boolean
  /** Ids of the input commands offered with the model. */
  includesCommands?: string[]
  uploadOptions?: { show: boolean; allow_type: ('image' | 'document')[] }
  getRelatedIssues: boolean
  needParams: ModelParam[]
  status: ModelStatus
  free?: boolean
  fold?: boolean
  foldName?: string
  foldIcon?: string
  /** The cost rule; replaced by its formatted price once the service's prices are known. */
  pointRule?: PointRuleRow | FormattedPointRule
}

/** Folded models shown together under one name. */
export interface ModelFoldGroup {
  name: string
  icon: string | undefined
  child: ChatModel[]
}

export interface ChatCommandEntry {
  command: string
  /** The status line shown while the service works on the command. */
  status_1: string
}

const NBSP = '\u00A0'
const OTHER_MODELS = { fold: true, foldName: '其他模型', foldIcon: 'icon-classify' }
const NO_UPLOAD = { show: false, allow_type: [] }

export const GPT_MODEL: ChatModel[] = [
  {
    id: 'chat-normal',
    icon: 'icon-star',
    type: 'chat',
    // the empty type and "null" come from old dialogues
    search_type: ['chat-normal', 'multi_app', 'multi-file-app', 'chat-dalle3', '', 'null'],
    name: '3.5综合模型',
    phoneName: 'AI 3.5',
    historyListName: '3.5综合',
    prompt: '免费畅享，无需消耗积分；响应速度快，全方位支持多种指令与基础问答对话',
    advantage: [
      '超强理解能力，准确理解各种复杂的自然语言表达',
      '速度更快、更自然，堪比人类对话的反应速度',
      '可根据不同的指令和场景进行调整，适应不同的需求',
    ],
    status: 'issue',
    free: true,
    haveCommands: true,
    includesCommands: INPUT_COMMAND.map((command) => command.id),
    uploadOptions: { show: true, allow_type: ['image', 'document'] },
    getRelatedIssues: true,
    needParams: ['model', 'mode', 'is_version4', 'temperature', 'is_deep_search'],
    pointRule: getRule('chat', 'gpt3'),
  },
  {
    id: 'chat-plus',
    icon: 'icon-a-rongqi2',
    type: 'chat',
    search_type: ['chat-plus'],
    name: 'GPT4.0 文字模型',
    phoneName: 'GPT 4.0',
    historyListName: '4.0文字',
    prompt: '超强的逻辑能力，回复准确度高，适用于各种复杂的对话、写作、编程等场景',
    advantage: [
      '处理各种复杂任务时，展现出卓越的逻辑思维',
      '在推理/代码/文本处理方面，比3.5有更明显的提升',
      '速度更快、更自然，堪比人类对话的反应速度',
    ],
    status: 'issue',
    haveCommands: true,
    includesCommands: ['JTDY'],
    uploadOptions: { show: true, allow_type: ['image'] },
    getRelatedIssues: true,
    needParams: [{ is_version4: true }],
    points: [10, 5],
    pointRule: getRule('chat', 'gpt4'),
  },
  {
    id: 'GPT4o',
    icon: 'icon-classify',
    type: 'chat',
    search_type: ['GPT4o'],
    name: `GPT4o${NBSP}超强模型`,
    phoneName: 'GPT4o',
    historyListName: 'GPT4o',
    prompt: '反应速度快、多模态交互强、语言能力出色，接近人类的理解能力和流畅表达',
    advantage: [
      '逻辑能力超强，回复准确度高，适用于写作和编程',
      '处理复杂任务展现卓越逻辑思维，推理、代码等方面',
      '反应速度快且自然，堪比人类对话',
    ],
    status: 'issue',
    haveCommands: false,
    uploadOptions: NO_UPLOAD,
    getRelatedIssues: true,
    needParams: [{ model_type: 'all' }],
    points: [10, 5],
    pointRule: getRule('chat', 'gpt4_all'),
  },
  {
    id: 'agent',
    type: 'agent',
    search_type: ['default_app', 'custom_app'],
    name: '智能体模型',
    historyListName: '智能体',
    status: 'issue',
    haveCommands: false,
    getRelatedIssues: false,
    needParams: [{ non_chat: true }, 'is_internet', 'is_version4', 'temperature'],
    pointRule: getRule('chat', 'non_chat'),
  },
  {
    id: 'deep-seek',
    icon: 'icon-classify',
    type: 'chat',
    search_type: ['deep-seek'],
    name: `GPT3.5${NBSP}推理模型`,
    phoneName: '3.5 推理',
    historyListName: '3.5 推理',
    prompt: '逻辑推理精准高效，思路清晰。代码能力出色，生成快速且质量高，优化代码提升性能，多语言支持广泛。',
    status: 'issue',
    haveCommands: false,
    uploadOptions: NO_UPLOAD,
    getRelatedIssues: true,
    needParams: [{ model_type: 'deep_seek' }],
    ...OTHER_MODELS,
    pointRule: getRule('chat', 'gpt3'),
  },
  {
    id: 'GPT4.0',
    icon: 'icon-classify',
    type: 'chat',
    search_type: ['GPT4.0'],
    name: 'GPT4.0 写作模型',
    phoneName: 'GPT4.0',
    historyListName: '4.0写作',
    prompt: '小说写作模型，擅长激发原创写作思维。超长上下文 200K 的对话能力，最大可输出 8192token',
    status: 'issue',
    haveCommands: false,
    uploadOptions: NO_UPLOAD,
    getRelatedIssues: true,
    needParams: [{ model_type: 'write4' }],
    points: [10, 5],
    ...OTHER_MODELS,
    pointRule: getRule('chat', 'claude'),
  },
  {
    id: 'GPTo1',
    icon: 'icon-classify',
    type: 'chat',
    search_type: ['GPTo1'],
    name: `GPTo1${NBSP}推理模型`,
    phoneName: 'GPT 4.0',
    historyListName: 'GPTo1',
    prompt: `全新${NBSP}AI${NBSP}大模型，专门解决比此前的科学、代码和数学模型能做到的更难的问题，实现复杂推理`,
    status: 'onlyPermanent',
    haveCommands: false,
    uploadOptions: NO_UPLOAD,
    getRelatedIssues: true,
    needParams: [{ model_type: '4o1' }],
    ...OTHER_MODELS,
    pointRule: getRule('chat', 'gpt4o1'),
  },
]

const DEFAULT_MODEL = GPT_MODEL[0]

/** The model of that id; chat-normal for an unknown id. */
export function findModelById(id: string): ChatModel {
  return GPT_MODEL.find((model) => model.id === id) ?? DEFAULT_MODEL
}

export function findModelByType(type: string): ChatModel[] {
  return GPT_MODEL.filter((model) => model.type === type)
}

/** The model a dialogue of that type belongs to; chat-normal when none claims it. */
export function findModelByChatType(chatType?: string | null): ChatModel {
  const type = chatType || 'chat-normal'
  const matches = GPT_MODEL.filter((model) => model.id === type || model.search_type.includes(type))
  return matches.at(-1) ?? DEFAULT_MODEL
}

/** The dialogue types of every model of that type, joined by commas, for the dialogue list query. */
export function getSearchType(type: string): string {
  return findModelByType(type)
    .flatMap((model) => model.search_type)
    .join(',')
}

/** The models of that type, the folded ones gathered into one group per fold name. */
export function groupByTypeFold(type: string): (ChatModel | ModelFoldGroup)[] {
  const open: ChatModel[] = []
  const groups = new Map<string | undefined, ModelFoldGroup>()
  for (const model of findModelByType(type)) {
    if (!model.fold) {
      open.push(model)
      continue
    }
    let group = groups.get(model.foldName)
    if (!group) {
      group = { name: model.foldName ?? '', icon: model.foldIcon, child: [] }
      groups.set(model.foldName, group)
    }
    group.child.push(model)
  }
  return [...open, ...groups.values()]
}

function isFormatted(rule: PointRuleRow | FormattedPointRule): rule is FormattedPointRule {
  return 'isFormat' in rule && rule.isFormat
}

/**
 * Fills every model's cost rule with the service's price and its texts, in place, so every
 * holder of the rows sees them. A model already priced keeps its texts.
 */
export function formatPointRule(prices: PointRuleMap): ChatModel[] {
  for (const model of GPT_MODEL) {
    const rule = model.pointRule
    if (!rule || isFormatted(rule)) continue
    model.pointRule = formatPointText(rule, prices[rule.key])
  }
  return GPT_MODEL
}

/** The service's command codes (`user_want`), the same as those of the input commands. */
export const CHAT_COMMAND: Record<number, ChatCommandEntry | undefined> = {
  1: { command: 'search', status_1: '正在联网搜索...' },
  2: { command: 'write', status_1: '正在写作...' },
  3: { command: 'draw', status_1: '正在绘图...' },
  4: { command: 'summary', status_1: '正在阅读...' },
  5: { command: 'translate', status_1: '正在翻译...' },
  6: { command: 'snippets', status_1: '正在总结摘要...' },
  7: { command: 'scholarSearch', status_1: '正在进行学术搜索...' },
  8: { command: 'QA', status_1: '正在解析...' },
}
