// The novel page's rules apart from its screen: the three story fields, which generation a tap may
// start, and the request each generation sends.

export interface NovelField {
  tel: string
  val: string
  placeholder: string
  /** Started, no text yet. */
  isLoad: boolean
  /** Running until its end arrives or the user stops it. */
  isEnd: boolean
  key: string
  maxlength?: number
  minlength?: number
}

export const FIELD_MAXLENGTH = 200
export const PLOT_KEY = 'appList.novel.details'
export const OUTPUT_LENGTHS = ['300', '500', '1000']
/** An option input that reads this sends nothing for it. */
const UNCHOSEN = '请选择'

export function initialFields(): NovelField[] {
  return [
    { tel: '故事背景', val: '', placeholder: '请交代这个故事的背景和主线剧情', isLoad: false, isEnd: false, key: 'appList.novel.background' },
    {
      tel: '人物关系',
      val: '',
      placeholder: '请写出这个故事里涉及的人物姓名，并交代每个人物与其他人的关系。建议每人一行。',
      isLoad: false,
      isEnd: false,
      key: 'appList.novel.relationship',
    },
    { tel: '前文', val: '', placeholder: '请写出前文，以便AI根据此内容续写，前文不得低于50字。', isLoad: false, isEnd: false, key: '', maxlength: 400, minlength: 50 },
  ]
}

export interface NovelInputs {
  subject: string
  novelStyle: string
  style: string
  fields: NovelField[]
  exportListIndex: number
}

/** The seven answers the requests draw on: genre, book, tone, the three fields, the output length. */
export function contentAnswers({ subject, novelStyle, style, fields, exportListIndex }: NovelInputs): string[] {
  const chosen = (value: string) => (value === UNCHOSEN ? '' : value)
  return [chosen(subject), chosen(novelStyle), chosen(style), fields[0].val, fields[1].val, fields[2].val, OUTPUT_LENGTHS[exportListIndex] ?? OUTPUT_LENGTHS[0]]
}

export interface NovelRequest {
  system_key: string
  contents: string[]
}

/** The request of a field's generation (index 0 or 1), or of the plot (`PLOT_KEY`). */
export function novelRequest(systemKey: string, answers: string[]): NovelRequest {
  const [genre, book, tone, background, relations, earlier, length] = answers
  if (systemKey === PLOT_KEY) return { system_key: systemKey, contents: [genre, book, tone, background, relations, length, earlier] }
  if (systemKey === 'appList.novel.relationship') return { system_key: systemKey, contents: [genre, background] }
  return { system_key: systemKey, contents: [genre, book] }
}

/** Why generating the field at `index` is refused, or nothing when it may start. */
export function fieldRefusal(fields: NovelField[], index: number): string | undefined {
  if (index === 0) return undefined
  const before = fields[index - 1]
  if (!before.val) return `请先生成${before.tel}`
  if (before.isLoad || before.isEnd) return '上一段正在生成中....'
  return undefined
}

/** Why generating the plot is refused, or nothing. */
export function plotRefusal(fields: NovelField[]): string | undefined {
  const earlier = fields[2]
  return earlier.val.length < (earlier.minlength ?? 0) ? '前文需要至少50字....' : undefined
}

/** The stored fields when they are three field records; else nothing. */
export function storedFields(value: unknown): NovelField[] | undefined {
  if (!Array.isArray(value) || value.length !== 3) return undefined
  const fits = value.every((field) => field && typeof field === 'object' && typeof (field as NovelField).val === 'string')
  return fits ? initialFields().map((field, i) => ({ ...field, ...(value[i] as NovelField) })) : undefined
}
