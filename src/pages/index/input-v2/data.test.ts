import { describe, expect, it } from 'vitest'
import { INPUT_COMMAND } from './data'
import type { ChatSendOptions, InputBoxStatus, InputCommand, InputTemplate, TemplatePiece } from './types'

const command = (id: string): InputCommand => INPUT_COMMAND.find((row) => row.id === id)!
const writing = command('BWXZ').children!
const records = writing.flatMap((category) => category.children)
const slots = records.flatMap((template) => template.children.filter((piece) => typeof piece !== 'string'))

/** The text a template yields before the user edits it. */
function yielded(pieces: TemplatePiece[]): string {
  return pieces
    .map((piece) => {
      if (typeof piece === 'string') return piece
      if (piece.type === 'text') return piece.default || piece.placeholder
      return piece.checkList[piece.defaultIndex ?? 0].label
    })
    .join('')
}

describe('INPUT_COMMAND', () => {
  it('lists the eight commands with their codes in button order', () => {
    expect(INPUT_COMMAND.map((row) => [row.id, row.name, row.user_want])).toEqual([
      ['AISS', '联网搜索', 1],
      ['BWXZ', '帮我写作', 2],
      ['AIHT', 'AI画图', 3],
      ['YDZJ', '阅读总结', 4],
      ['XSSS', '学术搜索', 7],
      ['ZXFY', '在线翻译', 5],
      ['WYZY', '网页摘要', 6],
      ['JTDY', '图片分析', 8],
    ])
  })

  it('sets the switches of each command', () => {
    const flags = ['haveCommandBar', 'isShowTemplates', 'addAll', 'upperBar', 'lowerBar', 'isUseQuotation'] as const
    const switches = Object.fromEntries(INPUT_COMMAND.map((row) => [row.id, flags.filter((flag) => row[flag])]))
    expect(switches).toEqual({
      AISS: ['haveCommandBar'],
      BWXZ: ['isShowTemplates', 'addAll'],
      AIHT: ['lowerBar'],
      YDZJ: ['haveCommandBar', 'upperBar', 'isUseQuotation'],
      XSSS: [],
      ZXFY: ['upperBar'],
      WYZY: ['haveCommandBar', 'isUseQuotation'],
      JTDY: ['haveCommandBar', 'upperBar', 'lowerBar', 'isUseQuotation'],
    })
    expect(INPUT_COMMAND.filter((row) => row.children).map((row) => row.id)).toEqual(['BWXZ'])
  })

  it('carries the translation pattern and the web-page default template', () => {
    expect(command('ZXFY').editQuestionPrefix).toBe('把{oriLang}内容翻译为{aimLang}：')
    expect(command('WYZY').defaultTemplate).toEqual({
      children: ['解读这个网址', { type: 'text', placeholder: '[输入网址]', default: '' }],
    })
  })

  it('gives the drawing command its style button with the eleven styles', () => {
    const [button, ...others] = command('AIHT').customOptions!.customBtn
    expect(others).toEqual([])
    expect(button).toMatchObject({ id: 'AI画图图片风格', svgComponent: 'imgStyleSvg', name: '风格' })
    const [before, style, after] = button.btnContent
    expect([before, after]).toEqual(['图片风格为', '，'])
    expect(style).toMatchObject({ type: 'radio', placeholder: '[风格]', id: 'style', defaultIndex: 0 })
    if (typeof style === 'string' || style.type !== 'radio') throw new Error('style is no pick list')
    expect(style.checkList.map(({ label, value }) => (label === value ? label : `${label}≠${value}`))).toEqual([
      '水墨画',
      '彩铅画',
      '像素风格',
      '儿童绘画',
      '平面插画',
      '油画',
      '素描',
      '风景画',
      '人物摄影',
      '3D',
      '动漫',
    ])
  })
})

describe('writing templates', () => {
  it('has six categories with their pictures and templates in order', () => {
    const layout = writing.map((category) => [
      category.type,
      [...new Set(category.children.map((template) => template.img))],
      category.children.map((template) => `${template.name} ${template.id}`).join(', '),
    ])
    const picture = (n: number) => [`/static/images/index/article-${n}.png`]
    expect(layout).toEqual([
      [
        '工作',
        picture(1),
        '文章 WZ, 宣传文案 XCWA, 话术 HS, 研究报告 YJBG, 总结汇总 ZJHZ, 小红书 XHS, 朋友圈 PYQ, 微博 WB, 计划 JH, 脚本 JB, 申请 SQ, 邮件 YJ, 会议纪要 HYJY, 职位描述 ZWMS',
      ],
      ['学习/教育', picture(2), '作文 ZW, 论文 LW, 诗歌 SG, 评语 PY, 教案 JA, 申请 SQ, 邮件 YJ'],
      ['日常生活', picture(3), '话术 HS, 小红书 XHS, 朋友圈 PYQ, 微博 WB, 评语 PY, 日记 RJ, 邮件 YJ, 博客 BK'],
      ['商业营销', picture(4), '宣传文案 XCWA, 文案策划 WACH, 脚本 JB'],
      ['文学艺术', picture(1), '诗歌 SG, 故事 GS, 小说 XS'],
      [
        '回复和改写',
        picture(2),
        '回复「评论」 HFPL, 回复「消息」 HFXX, 回复「邮件」 HFYJ, 润色 RS, 校对 JD, 调整语气 TZYQ',
      ],
    ])
  })

  it('counts 41 records, 30 ids, 75 text slots and 3 pick lists', () => {
    expect(records).toHaveLength(41)
    expect(new Set(records.map((template) => template.id)).size).toBe(30)
    expect(slots.filter((slot) => slot.type === 'text')).toHaveLength(75)
    expect(slots.filter((slot) => slot.type === 'radio')).toHaveLength(3)
  })

  it('gives the records of one id equal names and pieces', () => {
    const firstOf = new Map<string, InputTemplate>()
    for (const template of records) {
      const first = firstOf.get(template.id)
      if (!first) firstOf.set(template.id, template)
      else expect({ ...template, img: first.img }).toEqual(first)
    }
    const countOf = (id: string) => records.filter((template) => template.id === id).length
    expect(countOf('YJ')).toBe(3)
    expect(['XCWA', 'HS', 'XHS', 'PYQ', 'WB', 'JB', 'SQ', 'PY', 'SG'].map(countOf)).toEqual(Array(9).fill(2))
    expect(firstOf.get('YJ')!.img).toBe('/static/images/index/article-1.png')
  })

  it('uses the placeholders of each template in order', () => {
    const placeholders = Object.fromEntries(
      records.map((template) => [
        template.id,
        template.children.flatMap((piece) => (typeof piece === 'string' ? [] : [piece.placeholder])).join(' '),
      ]),
    )
    expect(placeholders).toEqual({
      WZ: '[主题] [平台：如公众号、知乎、头条]',
      XCWA: '[平台] [人群] [产品]',
      HS: '[使用场景]',
      YJBG: '[主题] [输入数字]',
      ZJHZ: '[目的：项目进展总结、团队工作成果或其他] [工作内容] [成果]',
      XHS: '[主题]',
      PYQ: '[主题]',
      WB: '[主题]',
      JH: '[计划类型] [例如：3个月瘦10斤]',
      JB: '[主题]',
      SQ: '[主题：例如出差] [一句话简述原因]',
      YJ: '[主题] [一句话简述内容要求]',
      HYJY: '[主题] [语气]',
      ZWMS: '[职位名称] [指定地址] [指定公司名称]',
      ZW: '[在这里输入作文题目] [输入作文体：如议论文、记叙文等] [输入字数] [其他补充要求]',
      LW: '[主题] [输入字数]',
      SG: '[主题] [输入古诗词或者现代诗的格式]',
      PY: '[输入评语类型：如电影评价] [一句话表达态度] [输入字数]',
      JA: '[年龄学段] [课程名称]',
      RJ: '[主题] [输入字数]',
      BK: '[主题] [关键要点] [篇幅]',
      WACH: '[方案类型：如线下读书会活动方案等] [方案内容]',
      GS: '[主题] [输入字数]',
      XS: '[例如：科幻] [例如：刘慈欣] [输入字数] [其他补充要求]',
      HFPL: '[这里输入评论内容]',
      HFXX: '[这里输入消息内容]',
      HFYJ: '[这里输入邮件内容]',
      RS: '[这里输入要优化的内容]',
      JD: '[这里输入要优化的内容]',
      TZYQ: '[语气] [这里输入要优化的内容]',
    })
  })

  it('starts only the essay with a slot and ends the listed templates with one', () => {
    const first = new Map(records.map((template) => [template.id, template]))
    const isSlot = (piece: TemplatePiece | undefined) => typeof piece !== 'string'
    const startWithSlot = [...first.values()].filter((template) => isSlot(template.children[0]))
    const endWithSlot = [...first.values()].filter((template) => isSlot(template.children.at(-1)))
    expect(startWithSlot.map((template) => template.id)).toEqual(['ZW'])
    expect(endWithSlot.map((template) => template.id)).toEqual([
      'ZWMS',
      'ZW',
      'BK',
      'XS',
      'HFPL',
      'HFXX',
      'HFYJ',
      'RS',
      'JD',
      'TZYQ',
    ])
  })

  it.each([
    ['YJBG', '帮我写一份关于[主题]的研究报告，字数约2000字。'],
    ['PY', '帮我写一段[输入评语类型：如电影评价]，表达[一句话表达态度]的态度，字数约100字。'],
    ['RJ', '帮我写一篇关于[主题]的日记，字数不少于100字。'],
    ['GS', '帮我写一个关于[主题]的故事，情节引人入胜，字数不超过500字。'],
    ['BK', '帮我写一篇关于[主题]的博客文章，突出[关键要点]，篇幅：中'],
    ['HYJY', '帮我写一份关于[主题]的会议纪要，语气是正式的。'],
    ['TZYQ', '帮我把下面这段内容的语气调整为正式的:[这里输入要优化的内容]'],
    ['ZWMS', '帮我写一份[职位名称]的职位描述。工作地址：[指定地址]，公司名称：[指定公司名称]'],
  ])('%s yields its sentence with defaults and first picks', (id, text) => {
    expect(yielded(records.find((template) => template.id === id)!.children)).toBe(text)
  })

  it('breaks the essay into a request line and a line of hints', () => {
    const lines = yielded(records.find((template) => template.id === 'ZW')!.children).split('\n')
    expect(lines).toHaveLength(2)
    expect(lines[0]).toMatch(/^\[在这里输入作文题目\]/)
    expect(lines[1]).toMatch(/\[其他补充要求\]$/)
  })

  it('offers the six tones in both tone pick lists', () => {
    const tones = slots.filter((slot) => slot.placeholder === '[语气]')
    expect(tones).toHaveLength(2)
    for (const slot of tones) {
      if (slot.type !== 'radio') throw new Error('tone is no pick list')
      expect(slot.checkList.map((entry) => entry.label)).toEqual(['正式的', '随意的', '专业的', '热情的', '有信息量的', '有趣的'])
      expect(slot.checkList.every((entry) => entry.label === entry.value)).toBe(true)
      expect(slot.defaultIndex ?? 0).toBe(0)
    }
  })
})

describe('the web-page summary before a send', () => {
  const status = {} as InputBoxStatus
  const send = (text: string): ChatSendOptions => {
    const options: ChatSendOptions = {}
    command('WYZY').beforeSend!(text, status, options)
    return options
  }

  it.each([
    ['解读这个网址https://example.com/news/1?id=2#top', 'https://example.com/news/1?id=2#top'],
    ['解读这个网址 www.example.com.cn/a/b.html，谢谢', 'www.example.com.cn/a/b.html'],
    ['ftp://files.example.org/readme 和 https://second.example.com', 'ftp://files.example.org/readme'],
    ['解读这个网址http://sub-domain.example.io\uFEFF', 'http://sub-domain.example.io'],
  ])('gives the question the first address of %j as its link, and no file', (text, link) => {
    expect(send(text)).toEqual({ url: link })
  })

  it.each([
    ['the untouched default template', '解读这个网址[输入网址]\uFEFF'],
    ['a version number', '总结一下3.5版本的更新'],
    ['plain text', '这是什么网站'],
  ])('adds nothing for %s', (_case, text) => {
    expect(send(text)).toEqual({})
  })
})
