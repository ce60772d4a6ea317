// The writing templates of the writing command, by category.
import type {
  InputTemplate,
  TemplateCategory,
  TemplatePiece,
  TemplateRadioSlot,
  TemplateTextSlot,
} from './types'

/**
 * The default goes into the slot as a string even where it is a number: textSlot('[输入数字]', '2000')
 * gives default '2000'. Without a second argument it is the empty string.
 */
export function textSlot(placeholder: string, initial = ''): TemplateTextSlot {
  return { type: 'text', placeholder, default: initial }
}

/**
 * Each label becomes an option whose value is the label itself, so the Chinese word is both shown
 * and used as the value. The default index counts from zero and is not checked against the number
 * of labels.
 */
export function radioSlot(
  placeholder: string,
  labels: string[],
  defaultIndex = 0,
  id?: string,
): TemplateRadioSlot {
  const slot: TemplateRadioSlot = {
    type: 'radio',
    placeholder,
    checkList: labels.map((label) => ({ label, value: label })),
    defaultIndex,
  }
  // Without an id the key stays off the slot altogether, rather than being present as undefined.
  if (id) slot.id = id
  return slot
}

/**
 * Shared by two templates. Both leave the default index at 0, so '正式的' is preselected and
 * reordering this list changes their default. The slot maps the labels into new objects, so this
 * array itself is never handed out.
 */
const TONES = ['正式的', '随意的', '专业的', '热情的', '有信息量的', '有趣的']
const TO_IMPROVE = '[这里输入要优化的内容]'

/**
 * The "satisfies" after the table checks its shape but keeps the literal keys. A mistyped id in a
 * category list therefore fails to compile instead of failing at load.
 */
type TemplateId = keyof typeof TEMPLATES

/** Name and pieces of each template; a template standing in several categories shares them. */
const TEMPLATES = {
  WZ: {
    name: '文章',
    // The pieces come from a function so that each category listing the template gets its own
    // array and slot objects. A value written into one listing's slot does not appear in
    // another's.
    pieces: () => ['帮我写一篇关于', textSlot('[主题]'), '的文章，适合发布在', textSlot('[平台：如公众号、知乎、头条]'), '上。'],
  },
  XCWA: {
    name: '宣传文案',
    pieces: () => [
      '帮我写10条在',
      textSlot('[平台]'),
      '上发布的宣传文案，面向',
      textSlot('[人群]'),
      '推广',
      textSlot('[产品]'),
      '。每条文案要有一个吸引人的标题，正文不超过100字，以表格形式输出。',
    ],
  },
  HS: {
    name: '话术',
    pieces: () => ['帮我写一段用于', textSlot('[使用场景]'), '的话术。'],
  },
  YJBG: {
    name: '研究报告',
    pieces: () => ['帮我写一份关于', textSlot('[主题]'), '的研究报告，字数约', textSlot('[输入数字]', '2000'), '字。'],
  },
  ZJHZ: {
    name: '总结汇总',
    pieces: () => [
      '帮我写一份总结汇报，目的是',
      textSlot('[目的：项目进展总结、团队工作成果或其他]'),
      '，内容包括',
      textSlot('[工作内容]'),
      '和',
      textSlot('[成果]'),
      '。',
    ],
  },
  XHS: {
    name: '小红书',
    pieces: () => ['帮我写一篇关于', textSlot('[主题]'), '的小红书种草文案，包含标题和正文，多使用emoji表情。'],
  },
  PYQ: {
    name: '朋友圈',
    pieces: () => ['帮我写一条关于', textSlot('[主题]'), '的朋友圈文案。'],
  },
  WB: {
    name: '微博',
    pieces: () => ['帮我写一条关于', textSlot('[主题]'), '的微博。'],
  },
  JH: {
    name: '计划',
    pieces: () => ['帮我制定一份', textSlot('[计划类型]'), '计划，目标是', textSlot('[例如：3个月瘦10斤]'), '。'],
  },
  JB: {
    name: '脚本',
    pieces: () => ['帮我写一个关于', textSlot('[主题]'), '的脚本，每一句台词都要抓住观众，以表格形式输出。'],
  },
  SQ: {
    name: '申请',
    pieces: () => ['帮我写一份关于', textSlot('[主题：例如出差]'), '的申请，申请原因是', textSlot('[一句话简述原因]'), '。'],
  },
  YJ: {
    name: '邮件',
    pieces: () => ['帮我写一封关于', textSlot('[主题]'), '的邮件，内容是', textSlot('[一句话简述内容要求]'), '。'],
  },
  HYJY: {
    name: '会议纪要',
    pieces: () => ['帮我写一份关于', textSlot('[主题]'), '的会议纪要，语气是', radioSlot('[语气]', TONES), '。'],
  },
  ZWMS: {
    name: '职位描述',
    pieces: () => [
      '帮我写一份',
      textSlot('[职位名称]'),
      '的职位描述。工作地址：',
      textSlot('[指定地址]'),
      '，公司名称：',
      textSlot('[指定公司名称]'),
    ],
  },
  ZW: {
    name: '作文',
    // This one starts with a slot and has a line break inside a plain piece, so code that walks
    // the pieces can't assume leading text or single-line strings.
    pieces: () => [
      textSlot('[在这里输入作文题目]'),
      '，帮我以此为题写一篇满分作文，文体为',
      textSlot('[输入作文体：如议论文、记叙文等]'),
      '，字数不少于',
      textSlot('[输入字数]'),
      '字。\n写作要求：立意新颖、结构清晰、语言生动、感情真挚，',
      textSlot('[其他补充要求]'),
    ],
  },
  LW: {
    name: '论文',
    pieces: () => ['帮我写一篇关于', textSlot('[主题]'), '的论文，字数约', textSlot('[输入字数]'), '字。'],
  },
  SG: {
    name: '诗歌',
    pieces: () => ['帮我写一首关于', textSlot('[主题]'), '的诗歌，格式为', textSlot('[输入古诗词或者现代诗的格式]'), '。'],
  },
  PY: {
    name: '评语',
    pieces: () => [
      '帮我写一段',
      textSlot('[输入评语类型：如电影评价]'),
      '，表达',
      textSlot('[一句话表达态度]'),
      '的态度，字数约',
      textSlot('[输入字数]', '100'),
      '字。',
    ],
  },
  JA: {
    name: '教案',
    pieces: () => ['帮我为', textSlot('[年龄学段]'), '的学生写一份', textSlot('[课程名称]'), '的教案。'],
  },
  RJ: {
    name: '日记',
    pieces: () => ['帮我写一篇关于', textSlot('[主题]'), '的日记，字数不少于', textSlot('[输入字数]', '100'), '字。'],
  },
  BK: {
    name: '博客',
    // Index 1 of the three lengths preselects '中'.
    pieces: () => [
      '帮我写一篇关于',
      textSlot('[主题]'),
      '的博客文章，突出',
      textSlot('[关键要点]'),
      '，篇幅：',
      radioSlot('[篇幅]', ['短', '中', '长'], 1),
    ],
  },
  WACH: {
    name: '文案策划',
    pieces: () => ['帮我写一份', textSlot('[方案类型：如线下读书会活动方案等]'), '，主题是', textSlot('[方案内容]'), '。'],
  },
  GS: {
    name: '故事',
    pieces: () => ['帮我写一个关于', textSlot('[主题]'), '的故事，情节引人入胜，字数不超过', textSlot('[输入字数]', '500'), '字。'],
  },
  XS: {
    name: '小说',
    pieces: () => [
      '帮我写一篇',
      textSlot('[例如：科幻]'),
      '小说，模仿',
      textSlot('[例如：刘慈欣]'),
      '的写作风格，字数约',
      textSlot('[输入字数]', '1000'),
      '字。写作要求：情节跌宕起伏、人物形象鲜明、细节描写生动，',
      textSlot('[其他补充要求]'),
    ],
  },
  HFPL: {
    name: '回复「评论」',
    pieces: () => ['帮我回复下面这条评论：', textSlot('[这里输入评论内容]')],
  },
  HFXX: {
    name: '回复「消息」',
    pieces: () => ['帮我回复下面这条消息：', textSlot('[这里输入消息内容]')],
  },
  HFYJ: {
    name: '回复「邮件」',
    pieces: () => ['帮我回复下面这封邮件：', textSlot('[这里输入邮件内容]')],
  },
  RS: {
    name: '润色',
    pieces: () => ['帮我润色下面这段内容：', textSlot(TO_IMPROVE)],
  },
  JD: {
    name: '校对',
    pieces: () => ['帮我校对并改正下面这段内容中的错误：', textSlot(TO_IMPROVE)],
  },
  TZYQ: {
    name: '调整语气',
    pieces: () => ['帮我把下面这段内容的语气调整为', radioSlot('[语气]', TONES), ':', textSlot(TO_IMPROVE)],
  },
} satisfies Record<string, { name: string; pieces: () => TemplatePiece[] }>

/** A category of templates, all shown with the category's picture. */
function category(type: string, picture: number, ids: TemplateId[]): TemplateCategory {
  // Several categories may use the same picture number: 1 serves both '工作' and '文学艺术', through
  // article-1.png.
  const img = `/static/images/index/article-${picture}.png`
  // The table key becomes the template's id, so an id repeats across categories. 'SQ' stands under
  // '工作' with picture 1 and under '学习/教育' with picture 2, and only the category tells the two
  // apart.
  const children = ids.map((id): InputTemplate => ({ name: TEMPLATES[id].name, id, img, children: TEMPLATES[id].pieces() }))
  return { type, children }
}

/**
 * Built once, when the module loads, so this must stay below the template table it reads. All
 * importers share these objects. Categories and templates keep the order written here.
 */
export const WRITING_TEMPLATE_CATEGORIES: TemplateCategory[] = [
  category('工作', 1, ['WZ', 'XCWA', 'HS', 'YJBG', 'ZJHZ', 'XHS', 'PYQ', 'WB', 'JH', 'JB', 'SQ', 'YJ', 'HYJY', 'ZWMS']),
  category('学习/教育', 2, ['ZW', 'LW', 'SG', 'PY', 'JA', 'SQ', 'YJ']),
  category('日常生活', 3, ['HS', 'XHS', 'PYQ', 'WB', 'PY', 'RJ', 'YJ', 'BK']),
  category('商业营销', 4, ['XCWA', 'WACH', 'JB']),
  category('文学艺术', 1, ['SG', 'GS', 'XS']),
  category('回复和改写', 2, ['HFPL', 'HFXX', 'HFYJ', 'RS', 'JD', 'TZYQ']),
]
