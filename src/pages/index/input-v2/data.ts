// The input commands, in the order of the command buttons and the command list.
import type { ChatSendOptions, CommandCustomButton, InputBoxStatus, InputCommand } from './types'
import { WRITING_TEMPLATE_CATEGORIES, radioSlot, textSlot } from './writingTemplates'

const IMAGE_STYLES = ['水墨画', '彩铅画', '像素风格', '儿童绘画', '平面插画', '油画', '素描', '风景画', '人物摄影', '3D', '动漫']

const IMAGE_STYLE_BUTTON: CommandCustomButton = {
  id: 'AI画图图片风格',
  svgComponent: 'imgStyleSvg',
  name: '风格',
  btnContent: ['图片风格为', radioSlot('[风格]', IMAGE_STYLES, 0, 'style'), '，'],
}

/** A web address: optional http, https or ftp scheme, dot-separated host names, optional path. */
const WEB_ADDRESS =
  /(?:(?:https?|ftp):\/\/)?(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,}(?:\/[\w\-.~:/?#[\]@!$&'()*+,;=%]*)?/

/**
 * Gives the question the first web address of the text as its link. Never as a file: the chat
 * appends a file's URL to the question, which already holds the address.
 */
function attachWebAddress(text: string, _status: InputBoxStatus, options: ChatSendOptions): void {
  const link = text.match(WEB_ADDRESS)?.[0]
  if (link) options.url = link
}

export const INPUT_COMMAND: InputCommand[] = [
  {
    id: 'AISS',
    name: '联网搜索',
    user_want: 1,
    desc: '搜索效率翻倍，并提供深入搜索模式',
    placeholder: '搜索、提问或发消息',
    icon: 'webSearchSvg',
    haveCommandBar: true,
  },
  {
    id: 'BWXZ',
    name: '帮我写作',
    user_want: 2,
    desc: '提供写作灵感，驾驭各类题材和风格',
    placeholder: '输入你要撰写的主题',
    icon: 'writingSvg',
    isShowTemplates: true,
    addAll: true,
    children: WRITING_TEMPLATE_CATEGORIES,
  },
  {
    id: 'AIHT',
    name: 'AI画图',
    user_want: 3,
    desc: '按照你的想象，生成各类风格的图像',
    placeholder: '描述你所想象的画面、角色、情绪、场景、风格...',
    icon: 'drawingSvg',
    lowerBar: true,
    customOptions: { customBtn: [IMAGE_STYLE_BUTTON] },
  },
  {
    id: 'YDZJ',
    name: '阅读总结',
    user_want: 4,
    desc: '速读各类文章，迅速了解摘要和任何问题',
    placeholder: '询问关于这篇文章的任何问题',
    icon: 'readingSvg',
    upperBar: true,
    isUseQuotation: true,
    haveCommandBar: true,
  },
  {
    id: 'XSSS',
    name: '学术搜索',
    user_want: 7,
    desc: '通过对话搜索海量学术资源，保证严谨的回答体验',
    placeholder: '搜索、提问或发消息',
    icon: 'mortarboardSvg',
  },
  {
    id: 'ZXFY',
    name: '在线翻译',
    user_want: 5,
    desc: '帮你翻译文字内容，准确翻译不同的语言',
    placeholder: '输入要翻译的文本',
    icon: 'translateSvg',
    upperBar: true,
    editQuestionPrefix: '把{oriLang}内容翻译为{aimLang}：',
  },
  {
    id: 'WYZY',
    name: '网页摘要',
    user_want: 6,
    desc: '解读网页内容，高效地获取关键信息',
    placeholder: '输入要解读的网址',
    icon: 'webPageSvg',
    isUseQuotation: true,
    haveCommandBar: true,
    defaultTemplate: { children: ['解读这个网址', textSlot('[输入网址]')] },
    beforeSend: attachWebAddress,
  },
  {
    id: 'JTDY',
    name: '图片分析',
    user_want: 8,
    desc: '帮你分析图片内容，解答问题',
    placeholder: '输入题目，或上传题目图片',
    icon: 'pictureSvg',
    isUseQuotation: true,
    upperBar: true,
    lowerBar: true,
    haveCommandBar: true,
  },
]
