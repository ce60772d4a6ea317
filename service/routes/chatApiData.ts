// What the stand-in's chat service holds before anyone calls it: the public catalogues (chat
// categories, app templates, chat templates, voices, built-in agents, approved comments) and the
// saved dialogues of the test member. The invited test user starts with nothing saved. Pictures
// are named by their keys on the stand-in's image CDN.
import type { AgentApp, AppComment, DialogueRecord, SavedChatTurn, VoiceOption } from '@/api/chatApi'
import { PICTURES } from '../pictures'

/**
 * The category_id values in CHAT_TEMPLATES point at these ids, so renumbering a category means
 * changing its templates too. APP_TEMPLATES does not use this list: it has its own categories in
 * APP_TEMPLATE_CATEGORIES.
 */
export const CHAT_CATEGORIES = [
  { id: 1, name: '职场办公', icon: 'category/office.png' },
  { id: 2, name: '学习教育', icon: 'category/study.png' },
  { id: 3, name: '生活娱乐', icon: 'category/life.png' },
]

/**
 * The hundreds digit of an id repeats its category_id: 101 and 102 belong to category 1, 201 to 2,
 * 301 to 3. Each content ends in a full-width colon, so whatever is typed after it reads as the
 * material to work on.
 */
export const CHAT_TEMPLATES = [
  { id: 101, category_id: 1, title: '周报生成', content: '请根据以下工作内容帮我写一份周报：' },
  { id: 102, category_id: 1, title: '会议纪要', content: '请把以下会议记录整理成纪要，列出结论和待办：' },
  { id: 201, category_id: 2, title: '知识讲解', content: '请用通俗易懂的语言给我讲解：' },
  { id: 301, category_id: 3, title: '旅行规划', content: '我计划去旅行，请帮我规划一份行程：' },
]

/** Voices of the voice settings (category 17). */
export const VOICE_CATEGORY_ID = 17

/**
 * Entries carry no voice_url1, because the speech host's address is known only at run time;
 * voiceOptions adds it. The voice_id also becomes the clip's file name, so it has to be unique and
 * usable in a path.
 */
export const VOICES: VoiceOption[] = [
  { voice_id: '101', type: 'zh_female_qingxin', title: '清新女声', icon: '', reduce: '清新自然，适合日常聊天' },
  { voice_id: '102', type: 'zh_male_chunhou', title: '醇厚男声', icon: '', reduce: '沉稳醇厚，适合讲解' },
  { voice_id: '103', type: 'zh_female_tianmei', title: '甜美女声', icon: '', reduce: '' },
]

/** Where the speech host serves the voices' preview clips. */
export const VOICE_PREVIEW_PATH = '/tts/preview'

/** The voices as the service lists them, each with its preview clip on the speech host. */
export function voiceOptions(ttsUrl: string): VoiceOption[] {
  // Spreading makes a new object per voice, so the shared VOICES entries stay without an address
  // and a later call can use another host. Voice '101' gets ttsUrl followed by
  // /tts/preview/101.wav; ttsUrl must come without a trailing slash, since the path already starts
  // with one.
  return VOICES.map((voice) => ({ ...voice, voice_url1: `${ttsUrl}${VOICE_PREVIEW_PATH}/${voice.voice_id}.wav` }))
}

/**
 * Here category_id refers to APP_TEMPLATE_CATEGORIES, not CHAT_CATEGORIES, although ids 1 and 2
 * occur in both. The voice template takes its category from the shared constant, so it cannot
 * drift away from the category entry.
 */
export const APP_TEMPLATES = [
  { id: 11, category_id: 1, title: 'PPT大纲', desc: '输入主题，生成演示文稿大纲', icon: 'app/ppt.png' },
  { id: 12, category_id: 2, title: '作文批改', desc: '逐段点评并给出修改建议', icon: 'app/essay.png' },
  { id: 13, category_id: VOICE_CATEGORY_ID, title: '语音朗读', desc: '把文字读给你听', icon: 'app/voice.png' },
]

/**
 * A numbering separate from CHAT_CATEGORIES: id 1 is 办公 here and 职场办公 there. An id used in
 * APP_TEMPLATES needs an entry here to have a name.
 */
export const APP_TEMPLATE_CATEGORIES = [
  { id: 1, name: '办公' },
  { id: 2, name: '教育' },
  { id: VOICE_CATEGORY_ID, name: '语音' },
]

/** Built-in agents, keyed by their type. */
export const BUILT_IN_AGENTS: AgentApp[] = [
  {
    id: 3001,
    type: 'Specialist.xiaohongshu',
    title: '小红书文案',
    icon: 'agent/icon/xiaohongshu.png',
    desc: '一键生成吸睛的小红书种草文案',
    prompt: '你是一名资深的小红书博主，擅长写带表情的种草文案。',
    placeholder: '告诉我你想推荐的好物，我来帮你写文案。',
    stability: 3,
    demo1: '帮我写一篇防晒霜的种草文案',
    demo2: '写一篇周末露营的分享',
    demo3: '推荐三本适合通勤读的书',
    demo1_content: '☀️ 夏日防晒天花板来了……',
    demo2_content: '⛺ 周末去露营啦……',
    demo3_content: '📚 通勤路上的好书……',
  },
  {
    id: 3002,
    type: 'Specialist.translator',
    title: '翻译官',
    icon: 'agent/icon/translator.png',
    desc: '中英互译，信达雅',
    prompt: '你是一名专业译者，把用户的文字在中文和英文之间互译。',
    placeholder: '发给我要翻译的文字吧。',
    stability: 1,
    demo1: '把“欲速则不达”翻译成英文',
    demo2: 'Translate "break a leg" into Chinese',
    demo3: '',
  },
]

/** Approved comments of the desktop apps, by app type. */
export const APP_COMMENTS: Record<string, AppComment[]> = {
  'ppt-outline': [
    { avatar: PICTURES.avatar, username: '小林', comment: '大纲很清晰，省了我半天时间。', created_at: '2025-05-02 10:12:40' },
    { avatar: PICTURES.avatar, username: '阿杰', comment: '希望能直接导出PPT。', created_at: '2025-05-06 21:03:11' },
  ],
}

/** The member's seed; its turns name their pictures by key. */
interface MemberSeed {
  /**
   * Each dialogue is joined to its turns by session_id, and its created_at equals that of its
   * first turn. Keep both in step when editing, or the list and the conversation will show
   * different times.
   */
  dialogues: (DialogueRecord & { created_at: string })[]
  /**
   * A turn has no numeric id in the seed, and the type rejects one written in a literal;
   * message_id is a separate, required part of the data. Turns of one session keep their order in
   * the array, so a follow-up goes after the question it continues.
   */
  turns: (Omit<SavedChatTurn, 'id'> & { created_at: string })[]
  /**
   * An agent is tied to its saved dialogue twice, by session_id and by app_no.
   */
  agents: AgentApp[]
}

/**
 * Session ids are constants because dialogues, turns and agents must repeat them exactly; a
 * mismatch would leave a dialogue without its turns. This one has two turns, the second asking a
 * question offered in the first one's related_issues. The 小红书 dialogue needs no constant: its
 * session id is the built-in agent's type.
 */
const WEEKLY = '0b6f3c1e-5a42-4f7d-9c1b-6e2d8a4f1c01'
/**
 * The dialogue's type is chat-dalle3 while its turn's is chat-normal, so the two types need not
 * agree. The turn's user_want of 3 is the same value the drawing scene in chatScenes streams.
 */
const CAT = '1c7e4d2f-6b53-4a8e-8d2c-7f3e9b5a2d02'
/**
 * The oldest dialogue, hence first in the seed. Its single turn is the one with saved web sources.
 */
const QUANTUM = '2d8f5e3a-7c64-4b9f-9e3d-8a4f0c6b3e03'
/**
 * Used in three places: the dialogue, its turn and the member's agent. The dialogue also repeats
 * the agent's app_no, A10001001, so replacing the agent means changing both values.
 */
const AGENT_SESSION = '3e9a6f4b-8d75-4cae-af4e-9b5a1d7c4f04'

/** The member's saved dialogues (newest last), their turns (oldest first) and one agent of their own. */
export const MEMBER_SEED: MemberSeed = {
  dialogues: [
    { session_id: QUANTUM, title: '量子计算是什么', is_top: false, type: 'GPT4o', created_at: '2025-04-28 20:15:02' },
    { session_id: 'Specialist.xiaohongshu', title: '小红书文案', is_top: false, type: 'default_app', icon: 'agent/icon/xiaohongshu.png', created_at: '2025-05-01 09:30:45' },
    { session_id: CAT, title: '画一只在月光下的猫', is_top: false, type: 'chat-dalle3', created_at: '2025-05-03 22:41:10' },
    { session_id: AGENT_SESSION, title: '周报助手', is_top: false, type: 'custom_app', app_no: 'A10001001', icon: 'agent/icon/weekly.png', created_at: '2025-05-05 08:02:33' },
    { session_id: WEEKLY, title: '如何写一份周报', is_top: true, type: 'chat-normal', created_at: '2025-05-06 17:20:00' },
  ],
  turns: [
    {
      session_id: QUANTUM,
      message_id: 'Qm3vKp8RtY2nWx5LbZ7cJd9FhG4sTa1E',
      type: 'GPT4o',
      question: '量子计算是什么？',
      answer: '量子计算利用量子比特的叠加和纠缠来处理信息。一个量子比特可以同时处于 $|0\\rangle$ 和 $|1\\rangle$ 的叠加态。',
      web_search: [
        { link: 'https://baike.example.cn/quantum', title: '量子计算 - 百科', icon: PICTURES.baikeIcon, media: '百科' },
        { link: 'https://news.example.cn/q-2025', title: '量子计算的最新进展', icon: PICTURES.newsIcon, media: '科技新闻' },
      ],
      related_issues: ['量子比特和普通比特有什么区别？', '量子计算机现在能用来做什么？'],
      created_at: '2025-04-28 20:15:02',
    },
    {
      session_id: 'Specialist.xiaohongshu',
      message_id: 'Xh4wLq9SuZ3oXy6McA8dKe1GiH5tUb2F',
      type: 'agent',
      question: '帮我写一篇防晒霜的种草文案',
      answer: '☀️ 夏日防晒天花板来了！质地轻薄不搓泥，通勤党闭眼入～ #防晒 #好物分享',
      created_at: '2025-05-01 09:30:45',
    },
    {
      session_id: CAT,
      message_id: 'Ct5xMr1TvA4pYz7NdB9eLf2HjI6uVc3G',
      type: 'chat-normal',
      question: '画一只在月光下的猫',
      answer: '已为你生成图片：月光下的猫。',
      accessory_url: PICTURES.savedDrawing,
      user_want: 3,
      created_at: '2025-05-03 22:41:10',
    },
    {
      session_id: AGENT_SESSION,
      message_id: 'Wk6yNs2UwB5qZa8PeC1fMg3IkJ7vWd4H',
      type: 'agent',
      question: '本周完成了登录页改版和两个缺陷修复',
      answer: '## 本周工作\n1. 完成登录页改版\n2. 修复两个线上缺陷\n\n## 下周计划\n- 跟进改版后的数据反馈',
      created_at: '2025-05-05 08:02:33',
    },
    {
      session_id: WEEKLY,
      message_id: 'Wr7zPt3VxC6rAb9QfD2gNh4JmK8wXe5I',
      type: 'chat-normal',
      question: '如何写一份周报？',
      answer: '一份好的周报包括：本周完成、遇到的问题、下周计划，三部分各用几条要点写清楚即可。',
      related_issues: ['周报要写多长合适？', '能给我一个周报模板吗？'],
      created_at: '2025-05-06 17:20:00',
    },
    {
      session_id: WEEKLY,
      message_id: 'Wr8aQu4WyD7sBc1RgE3hOi5KnL9xYf6J',
      type: 'chat-normal',
      question: '能给我一个周报模板吗？',
      answer: '**本周完成**\n- ……\n\n**遇到的问题**\n- ……\n\n**下周计划**\n- ……',
      upload_accessory_url: JSON.stringify({ id: 'f-1', name: '上周周报.docx', url: 'https://cdn.zentavo.cn/chat/2025-05-06/weekly.docx', ext: 'docx', size: 18432, type: 'file' }),
      is_clear_boundary: true,
      created_at: '2025-05-06 17:22:30',
    },
  ],
  agents: [
    {
      app_no: 'A10001001',
      id: 501,
      app_name: '周报助手',
      icon: 'agent/icon/weekly.png',
      desc: '根据要点整理一份条理清晰的周报',
      hint: '你是一名擅长写周报的职场助手，把用户给的要点整理成周报。',
      prologue: '你好，把本周的工作要点发给我吧。',
      stability: 2,
      config: { words: ['帮我写本周周报', '把要点整理成表格'] },
      session_id: AGENT_SESSION,
    },
  ],
}
