// The greeting's ready questions: three groups in the order shown, one question drawn from each.

export interface HotQuestionGroup {
  title: string
  questions: string[]
}

export const HOT_QUESTION_GROUPS: readonly HotQuestionGroup[] = [
  {
    title: '秒懂热点',
    questions: [
      '用三句话说明最近的人工智能热点新闻讲了什么',
      '最近新能源汽车降价潮背后的原因是什么？',
      '今年的诺贝尔奖都颁给了哪些成果？通俗地讲讲',
      '近期的全球气候大会达成了哪些重要共识？',
    ],
  },
  {
    title: 'AI绘画',
    questions: [
      '画一只在樱花树下打盹的橘猫，日系水彩风格',
      '画一座云雾缭绕的山间古寺，中国水墨画风格',
    ],
  },
  {
    title: '卷王秘籍',
    questions: [
      '帮我制定一份三个月通过英语六级的学习计划',
      '用生活中的例子讲清楚什么是微积分',
      '如何用费曼学习法高效复习一门专业课？',
      '帮我把《出师表》的重点句子整理成背诵卡片',
    ],
  },
]

export interface DrawnQuestion {
  title: string
  question: string
}

/** One question of each group, in group order, each drawn uniformly from its group. */
export function drawHotQuestions(random: () => number = Math.random): DrawnQuestion[] {
  return HOT_QUESTION_GROUPS.map(({ title, questions }) => ({ title, question: questions[Math.floor(random() * questions.length)] }))
}
