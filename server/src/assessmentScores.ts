// Reading a questionnaire submission against its stored questions, and grading it.
//
// Every table scores "higher = more trouble": its real score is the sum of its parts' points, at most the table's
// full score, and the report's radar shows that share. The points of a choice are the option's position (the
// first option 0), a multiple choice counts its ticked options up to a cap, free text (type 3) is never scored,
// and the sleep-quality table reads its wheels (type 8 a clock time, type 9 a duration) as below.
//
// 9 睡眠质量 (21): seven parts of 0-3. 入睡: minutes to fall asleep (q2) ≤15 0, ≤30 1, ≤60 2, more 3. 睡眠时长:
//   hours asleep (q4) ≥7 0, ≥6 1, ≥5 2, less 3. 睡眠效率: asleep (q4) over the time between going to bed (q1) and
//   getting up (q3) ≥85 % 0, ≥75 % 1, ≥65 % 2, less 3. 主观感受 q5, 睡眠干扰 q6, 助眠依赖 q7, 日间状态 q8.
// 16 抑郁倾向 (24): eight questions of 0-3.
// 17 焦虑倾向 (21): six questions of 0-3, and q7 counts the body signs ticked, at most 3 ("以上都没有" counts 0).
// 15 嗜睡程度 (18): six situations of 0-3; q7 is free text.
// 12 睡眠卫生 (20): eight habits of 0-2, and q9 counts the pre-sleep activities ticked, at most 4 ("都没有" counts 0).
// 11 睡眠认知 (24): eight beliefs of 0-3; q9 is free text.
// The headline (type "1") is the band the real score falls in; the details (type "2") are the parts, each read as
// fine while its points are at most a third of its maximum.

export interface QuestionItem {
  answer_text: string
  opt: number
  answer?: string
}

export interface Question {
  question_seq: number
  question_text: string
  question_type: number
  items: QuestionItem[]
}

/** What a question was answered with: option positions (types 1, 2, 4) or the text written (types 3, 8, 9). */
export type Answer = { seq: number; picks: number[] } | { seq: number; answer: string }

/** An answer item as the app sends it back. */
export interface SentItem {
  answer_text?: string
  opt?: number | string
  answer?: string
}

export interface SentQuestion {
  question_seq: number | string
  question_type: number
  items: SentItem[]
}

export interface ReportResult {
  type: '1' | '2'
  title: string
  score: number
  report: string
}

export interface Graded {
  realScore: number
  /** Title of the band the score falls in. */
  band: string
  results: ReportResult[]
}

export const answerFaults = {
  unanswered: '还有题目未作答，请答完后再提交',
  mismatch: '提交的答案与问卷题目不符',
  badTime: '时间答案的格式不正确',
} as const

const CHOICE_TYPES = new Set([1, 2, 4])
const TIME_OF_DAY = /^(上午|下午):([01][0-9]|2[0-3]):([0-5][0-9])$/
const DURATION = /^([01][0-9]|2[0-3]):([0-5][0-9])$/

const chosen = (item: SentItem) => item.opt === 1 || item.opt === '1'

/**
 * The answers of a submission, one per stored question, or the fault that refuses it. Questions are matched by
 * `question_seq` and options by their `answer_text`, so what the app echoes of other fields does not matter.
 */
export function readAnswers(questions: Question[], sent: SentQuestion[]): Answer[] | string {
  const bySeq = new Map<number, SentQuestion>()
  for (const q of sent) {
    const seq = Number(q.question_seq)
    if (bySeq.has(seq)) return answerFaults.mismatch
    bySeq.set(seq, q)
  }
  const known = new Set(questions.map((q) => q.question_seq))
  if ([...bySeq.keys()].some((seq) => !known.has(seq))) return answerFaults.mismatch

  const answers: Answer[] = []
  for (const q of questions) {
    const s = bySeq.get(q.question_seq)
    if (!s) return answerFaults.unanswered
    if (s.question_type !== q.question_type) return answerFaults.mismatch
    const seq = q.question_seq
    if (CHOICE_TYPES.has(q.question_type)) {
      const ticked = s.items.filter(chosen)
      const picks = (q.question_type === 2 ? ticked : ticked.slice(0, 1)).map((item) =>
        q.items.findIndex((o) => o.answer_text === item.answer_text),
      )
      if (picks.length === 0) return answerFaults.unanswered
      if (picks.includes(-1) || new Set(picks).size !== picks.length) return answerFaults.mismatch
      answers.push({ seq, picks: picks.sort((a, b) => a - b) })
      continue
    }
    const first = s.items[0]
    if (q.question_type === 3) {
      // blanks are an answer; only an empty text is none
      if (!first || typeof first.answer !== 'string' || first.answer === '') return answerFaults.unanswered
      answers.push({ seq, answer: first.answer })
      continue
    }
    if (!first || !chosen(first) || typeof first.answer !== 'string') return answerFaults.unanswered
    const form = q.question_type === 8 ? TIME_OF_DAY : DURATION
    if (!form.test(first.answer)) return answerFaults.badTime
    answers.push({ seq, answer: first.answer })
  }
  return answers
}

/** The stored questions with these answers filled in, as a read-only table shows them. */
export function withAnswers(questions: Question[], answers: Answer[]): Question[] {
  const bySeq = new Map(answers.map((a) => [a.seq, a]))
  return questions.map((q) => {
    const a = bySeq.get(q.question_seq)
    if (!a) return q
    if ('picks' in a) return { ...q, items: q.items.map((item, i) => ({ ...item, opt: a.picks.includes(i) ? 1 : 0 })) }
    return { ...q, items: q.items.map((item, i) => (i === 0 ? { ...item, answer: a.answer, opt: 1 } : item)) }
  })
}

type Answers = Map<number, Answer>

const picksOf = (a: Answers, seq: number) => {
  const found = a.get(seq)
  return found && 'picks' in found ? found.picks : []
}
const textOf = (a: Answers, seq: number) => {
  const found = a.get(seq)
  return found && 'answer' in found ? found.answer : ''
}
/** Minutes of a wheel answer: since midnight for a clock time, in all for a duration. */
const minutesOf = (a: Answers, seq: number) => {
  const parts = textOf(a, seq).split(':').map(Number)
  const [h, m] = parts.length === 3 ? parts.slice(1) : parts
  return Number.isFinite(h) && Number.isFinite(m) ? h * 60 + m : 0
}

const choice = (seq: number) => (a: Answers) => picksOf(a, seq)[0] ?? 0
const ticks = (seq: number, cap: number, none: number) => (a: Answers) =>
  Math.min(cap, picksOf(a, seq).filter((p) => p !== none).length)
const sum =
  (...parts: ((a: Answers) => number)[]) =>
  (a: Answers) =>
    parts.reduce((total, p) => total + p(a), 0)
/** 0 up to the first step, 1 up to the second, ... */
const steps = (value: number, limits: number[]) => {
  const i = limits.findIndex((limit) => value <= limit)
  return i === -1 ? limits.length : i
}

interface Part {
  title: string
  max: number
  points: (a: Answers) => number
  fine: string
  advice: string
}

interface Band {
  upTo: number
  title: string
  report: string
}

interface TableRule {
  full: number
  parts: Part[]
  bands: Band[]
}

const latency = (a: Answers) => steps(minutesOf(a, 2), [15, 30, 60])
const hoursAsleep = (a: Answers) => 3 - steps(minutesOf(a, 4), [299, 359, 419])
const efficiency = (a: Answers) => {
  const inBed = (minutesOf(a, 3) - minutesOf(a, 1) + 1440) % 1440 || 1440
  const share = Math.min(1, minutesOf(a, 4) / inBed)
  return share >= 0.85 ? 0 : share >= 0.75 ? 1 : share >= 0.65 ? 2 : 3
}

export const tableRules: Record<number, TableRule> = {
  9: {
    full: 21,
    parts: [
      {
        title: '入睡',
        max: 3,
        points: latency,
        fine: '上床后能较快入睡。',
        advice: '入睡偏慢。睡前一小时放下手机、调暗灯光，有困意再上床。',
      },
      {
        title: '睡眠时长',
        max: 3,
        points: hoursAsleep,
        fine: '每晚睡着的时间基本充足。',
        advice: '睡着的时间偏短。先固定起床时间，让睡眠慢慢变得集中、连贯。',
      },
      {
        title: '睡眠效率',
        max: 3,
        points: efficiency,
        fine: '躺在床上的时间大多用在了睡眠上。',
        advice: '在床上清醒的时间较多。睡不着时可以起床做些放松的事，困了再回到床上。',
      },
      {
        title: '主观感受',
        max: 3,
        points: choice(5),
        fine: '您对自己的睡眠比较满意。',
        advice: '您对睡眠不太满意。记录每晚的睡眠日记，有助于找到影响睡眠的因素。',
      },
      {
        title: '睡眠干扰',
        max: 3,
        points: choice(6),
        fine: '夜间较少被打扰。',
        advice: '夜醒、早醒或多梦较多。保持卧室安静、避光，睡前少饮水。',
      },
      {
        title: '助眠依赖',
        max: 3,
        points: choice(7),
        fine: '基本不依赖助眠药物或产品。',
        advice: '对助眠药物或产品有一定依赖。调整用药请遵医嘱，不要自行增减。',
      },
      {
        title: '日间状态',
        max: 3,
        points: choice(8),
        fine: '白天精神状态较好。',
        advice: '白天容易精神不济。午睡不超过30分钟，白天多晒太阳、适当活动。',
      },
    ],
    bands: [
      { upTo: 5, title: '睡眠质量良好', report: '您近一个月的睡眠整体良好，请继续保持规律的作息。' },
      { upTo: 10, title: '睡眠质量一般', report: '您的睡眠有一些小问题，按照下面的建议调整作息，睡眠会更稳定。' },
      { upTo: 15, title: '睡眠质量较差', report: '您的睡眠问题已经影响到生活，建议坚持七天助眠方案并记录睡眠日记。' },
      {
        upTo: 21,
        title: '睡眠质量很差',
        report: '您的睡眠问题比较明显，建议在坚持助眠方案的同时，到医院睡眠门诊咨询医生。',
      },
    ],
  },
  16: {
    full: 24,
    parts: [
      {
        title: '情绪',
        max: 6,
        points: sum(choice(1), choice(8)),
        fine: '情绪总体平稳。',
        advice: '近来情绪偏低落。多和信任的人聊聊，每天安排一件让自己放松的小事。',
      },
      {
        title: '兴趣与精力',
        max: 9,
        points: sum(choice(2), choice(4), choice(5)),
        fine: '兴趣和精力保持得不错。',
        advice: '兴趣和精力有所下降。从轻松的活动开始，比如散步十分钟，逐步找回节奏。',
      },
      {
        title: '自我评价与专注',
        max: 9,
        points: sum(choice(3), choice(6), choice(7)),
        fine: '能较好地看待自己，做事也能集中注意力。',
        advice: '容易自责或分心。把大事拆成小步骤，完成一步就肯定自己一次。',
      },
    ],
    bands: [
      { upTo: 4, title: '无明显抑郁倾向', report: '您最近的情绪状态良好。' },
      { upTo: 9, title: '轻度抑郁倾向', report: '您最近有些情绪低落，注意休息与调节，改善睡眠也有助于情绪恢复。' },
      {
        upTo: 14,
        title: '中度抑郁倾向',
        report: '低落的情绪已经影响到您的生活，建议和家人朋友多交流，必要时寻求心理咨询。',
      },
      { upTo: 24, title: '较重抑郁倾向', report: '您的情绪困扰比较明显，建议尽快到医院心理科或精神科就诊。' },
    ],
  },
  17: {
    full: 21,
    parts: [
      {
        title: '紧张与担忧',
        max: 9,
        points: sum(choice(1), choice(2), choice(5)),
        fine: '较少被紧张和担忧困扰。',
        advice: '常常紧张、担心。每天留出十五分钟写下担心的事，其余时间就先放一放。',
      },
      {
        title: '放松与情绪',
        max: 6,
        points: sum(choice(3), choice(4)),
        fine: '能够较好地放松下来。',
        advice: '不容易放松、容易烦躁。可以练习腹式呼吸或渐进式肌肉放松。',
      },
      {
        title: '身体与睡眠',
        max: 6,
        points: sum(choice(6), ticks(7, 3, 5)),
        fine: '身体上较少出现紧张的信号。',
        advice: '紧张时身体反应明显，也影响入睡。睡前做几分钟放松练习，帮助身体安静下来。',
      },
    ],
    bands: [
      { upTo: 4, title: '无明显焦虑倾向', report: '您最近的心态比较平和。' },
      { upTo: 9, title: '轻度焦虑倾向', report: '您最近有些紧张，规律运动和放松练习能帮助缓解。' },
      {
        upTo: 14,
        title: '中度焦虑倾向',
        report: '焦虑情绪已经影响到您的生活和睡眠，建议坚持放松训练，必要时寻求心理咨询。',
      },
      { upTo: 21, title: '较重焦虑倾向', report: '您的焦虑情绪比较明显，建议尽快到医院心理科就诊。' },
    ],
  },
  15: {
    full: 18,
    parts: [
      {
        title: '静坐时',
        max: 9,
        points: sum(choice(1), choice(2), choice(3)),
        fine: '安静坐着时能保持清醒。',
        advice: '安静坐着时容易犯困，可能夜间睡眠不足或质量不高。',
      },
      {
        title: '公共场合与出行',
        max: 6,
        points: sum(choice(4), choice(5)),
        fine: '在外面也能保持精神。',
        advice: '在会议、课堂或乘车时容易打瞌睡，开车前务必休息好。',
      },
      {
        title: '午后休息',
        max: 3,
        points: choice(6),
        fine: '午后休息时不会过度犯困。',
        advice: '午后很容易睡着。午睡控制在30分钟以内，避免影响夜间睡眠。',
      },
    ],
    bands: [
      { upTo: 4, title: '白天精神良好', report: '您白天的精神状态不错。' },
      { upTo: 8, title: '轻度嗜睡', report: '您白天有些困倦，保证夜间睡眠时间，白天适当活动。' },
      { upTo: 12, title: '中度嗜睡', report: '白天困倦已经影响到您的生活，请注意作息，避免疲劳驾驶。' },
      { upTo: 18, title: '明显嗜睡', report: '您白天困倦明显，建议到医院睡眠门诊检查是否存在睡眠呼吸等问题。' },
    ],
  },
  12: {
    full: 20,
    parts: [
      {
        title: '作息规律',
        max: 6,
        points: sum(choice(1), choice(2), choice(8)),
        fine: '作息比较规律。',
        advice: '作息不够规律。每天同一时间起床，周末也不例外，午睡不超过30分钟。',
      },
      {
        title: '饮食与饮品',
        max: 4,
        points: sum(choice(3), choice(4)),
        fine: '饮食习惯对睡眠影响不大。',
        advice: '下午三点后少喝咖啡和浓茶，睡前不要饮酒。',
      },
      {
        title: '床与卧室',
        max: 6,
        points: sum(choice(5), choice(6), choice(7)),
        fine: '床和卧室主要用来睡觉。',
        advice: '床只用来睡觉，不在床上刷手机或工作；卧室保持暗、静、凉爽。',
      },
      {
        title: '睡前活动',
        max: 4,
        points: ticks(9, 4, 5),
        fine: '睡前活动比较安静。',
        advice: '睡前一小时换成安静的活动，比如听轻音乐、泡脚或阅读纸质书。',
      },
    ],
    bands: [
      { upTo: 4, title: '睡眠习惯良好', report: '您的睡眠习惯很健康，请继续保持。' },
      { upTo: 9, title: '睡眠习惯有待改进', report: '您有一些影响睡眠的习惯，调整后睡眠会更好。' },
      {
        upTo: 14,
        title: '不良睡眠习惯较多',
        report: '不少生活习惯在妨碍您的睡眠，建议从下面的建议中挑一两条先做起来。',
      },
      { upTo: 20, title: '不良睡眠习惯明显', report: '您的生活习惯对睡眠影响很大，建议按照七天助眠方案逐步调整。' },
    ],
  },
  11: {
    full: 24,
    parts: [
      {
        title: '睡眠需求',
        max: 6,
        points: sum(choice(1), choice(7)),
        fine: '对睡眠时长的看法比较灵活。',
        advice: '每个人需要的睡眠时间不同，不必强求睡满8小时，也不必靠多躺来补觉。',
      },
      {
        title: '后果担忧',
        max: 9,
        points: sum(choice(2), choice(3), choice(5)),
        fine: '能客观看待失眠的影响。',
        advice: '对失眠后果的担心偏多。偶尔睡不好，身体会自己调节，担心本身反而让人更难入睡。',
      },
      {
        title: '控制感',
        max: 9,
        points: sum(choice(4), choice(6), choice(8)),
        fine: '相信自己能够调整好睡眠。',
        advice: '睡眠是自然发生的，越用力越难睡着。通过调整习惯，您可以重新找回对睡眠的信心。',
      },
    ],
    bands: [
      { upTo: 5, title: '睡眠认知合理', report: '您对睡眠的看法比较合理。' },
      { upTo: 11, title: '存在少量睡眠误区', report: '您对睡眠有一些误解，了解睡眠知识能帮助您放下顾虑。' },
      { upTo: 17, title: '睡眠误区较多', report: '一些对睡眠的误解正在加重您的失眠，建议学习认知调整相关的课程。' },
      { upTo: 24, title: '睡眠误区明显', report: '对睡眠的担心和误解比较多，建议坚持七天助眠方案中的认知调整练习。' },
    ],
  },
}

/** The graded result of these answers, or undefined for a table without rules. */
export function grade(tableId: number, answers: Answer[]): Graded | undefined {
  const rule = tableRules[tableId]
  if (!rule) return undefined
  const byseq: Answers = new Map(answers.map((a) => [a.seq, a]))
  const details: ReportResult[] = rule.parts.map((p) => {
    const score = Math.min(p.max, p.points(byseq))
    return { type: '2', title: p.title, score, report: score * 3 <= p.max ? p.fine : p.advice }
  })
  const realScore = Math.min(
    rule.full,
    details.reduce((total, d) => total + d.score, 0),
  )
  const band = rule.bands.find((b) => realScore <= b.upTo) ?? rule.bands[rule.bands.length - 1]
  return {
    realScore,
    band: band.title,
    results: [{ type: '1', title: band.title, score: realScore, report: band.report }, ...details],
  }
}
