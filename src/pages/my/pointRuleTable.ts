// The features that show a points price, and how a price becomes text.

/** Points one use costs a non-member and a member, as the service publishes them. */
export interface PointPrice {
  normal: number
  vip: number
}

/** The service's prices by rule key. */
export type PointRuleMap = Record<string, PointPrice>

/**
 * One priced feature. The codes: -1 the service's price is shown, -2 (non-members only)
 * members only, -3 not open yet.
 */
export interface PointRuleRow {
  funcName: string
  key: string
  normal: number
  vip: number
}

export interface PointRuleGroup {
  id: string
  title: string
  detailList: PointRuleRow[]
}

/** A row's price with its display texts. */
export interface FormattedPointRule {
  normal: number | undefined
  normalText: string
  vip: number | undefined
  vipText: string
  key: string
  isFormat: boolean
}

function priced(funcName: string, key: string): PointRuleRow {
  return { funcName, key, normal: -1, vip: -1 }
}

export const RULE: PointRuleGroup[] = [
  {
    id: 'chat',
    title: '聊天',
    detailList: [
      priced('ZentavoAI 3.5', 'gpt3'),
      priced('GPT 4.0 文字模型', 'gpt4'),
      priced('GPT 4.0 写作模型', 'claude'),
      priced('GPT 4o 超强模型', 'gpt4_all'),
      priced('GPT o1 推理模型', 'gpt4o1'),
      priced('智能体对话', 'non_chat'),
    ],
  },
  {
    id: 'draw',
    title: '绘图',
    detailList: [
      priced('Qorv绘画', 'SD文本生成'),
      priced('MJ绘画（常规模式）', 'MJ绘图'),
      priced('MJ绘画（快速模式）', 'MJ绘图快速'),
      priced('图生图', 'SD参考图生成'),
      priced('动漫头像', 'SD卡通头像'),
      priced('智能重绘', 'SD重绘'),
      // the eraser is billed as a repaint
      priced('AI 消除笔', 'SD重绘'),
    ],
  },
  {
    id: 'aiTools',
    title: 'AI工具',
    detailList: [
      priced('AI思维导图', 'ai_siweidaotu'),
      priced('AI智能文档对话', 'ai_document'),
      priced('AI PPT大纲', 'ai_ppt_outline'),
      priced('AI PPT生成', 'ai_ppt'),
      priced('AI 一键生成视频', 'pika'),
    ],
  },
]

/** A price derived from one of the service's rules: that rule's prices plus the offsets. */
export interface DerivedPointRule extends PointPrice {
  /** The service's rule it derives from. */
  key: string
  normalOffset: number
  vipOffset: number
}

/** Web search costs one point more than the plain model, in both columns. */
export const COSTOMER_RULE: Record<string, DerivedPointRule> = {
  gpt3_network: { normal: 0, vip: 0, key: 'gpt3', normalOffset: 1, vipOffset: 1 },
  gpt4_network: { normal: 0, vip: 0, key: 'gpt4', normalOffset: 1, vipOffset: 1 },
}

/** The row of group `groupId` priced under `key`, if the table has one. */
export function getRule(groupId: string, key: string): PointRuleRow | undefined {
  return RULE.find((group) => group.id === groupId)?.detailList.find((row) => row.key === key)
}

/** Text of a service price: per use when positive, `zeroText` when free, else "--". */
function priceText(price: number | undefined, zeroText: string): string {
  if (price === undefined) return '--'
  if (price > 0) return `${price}积分/次`
  return price === 0 ? zeroText : '--'
}

/**
 * The price of `row` with its texts. A null price leaves the start value (not formatted);
 * a missing one counts as an empty price.
 */
export function formatPointText(row: PointRuleRow, price?: PointPrice | null): FormattedPointRule {
  const formatted: FormattedPointRule = {
    normal: -1,
    normalText: '--',
    vip: -1,
    vipText: '--',
    key: row.key,
    isFormat: false,
  }
  if (price === null) return formatted
  const entry: Partial<PointPrice> = price ?? {}
  formatted.normal = entry.normal
  formatted.vip = entry.vip

  if (row.normal === -1) formatted.normalText = priceText(entry.normal, '免费')
  else if (row.normal === -2) formatted.normalText = '会员功能'
  else if (row.normal === -3) formatted.normalText = '暂未开放'

  if (row.vip === -1) formatted.vipText = priceText(entry.vip, '会员免费')
  else if (row.vip === -3) formatted.vipText = '暂未开放'

  formatted.isFormat = true
  return formatted
}

/** A column of the rules table. */
export interface PointRuleColumn {
  title: string
  dataIndex: keyof PointRuleRow
  key: keyof PointRuleRow
  minWidth?: string
  width?: string
}

export const RULE_COLUMN: readonly PointRuleColumn[] = Object.freeze([
  { title: '功能', dataIndex: 'funcName', key: 'funcName', minWidth: '147px' },
  { title: '非会员', dataIndex: 'normal', key: 'normal' },
  { title: '会员', dataIndex: 'vip', key: 'vip' },
])

/** What a table cell shows for a points value or code; an unmerged or absent value reads "--". */
export function pointCellText(value: number | undefined): string {
  if (value === -2) return '会员功能'
  if (value === -3) return '暂未开放'
  return priceText(value, '免费')
}

/**
 * A fresh copy of `table` with the service's prices merged in. Without a map the table itself
 * comes back. A members-only row (-2) keeps its code in the non-member column.
 */
export function setRule(table: readonly PointRuleGroup[], map: PointRuleMap | null | undefined): PointRuleGroup[] {
  if (!map) return table as PointRuleGroup[]
  return table.map((group) => ({
    ...group,
    detailList: group.detailList.map((row) => {
      const price = map[row.key]
      if (!price) return { ...row }
      return { ...row, normal: row.normal === -2 ? row.normal : price.normal, vip: price.vip }
    }),
  }))
}
