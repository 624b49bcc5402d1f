// The six questionnaires, written for this app; a few weeks of graded reports for the report user; and a
// programme chain of three tables for every seed user. Scoring lives in assessmentScores.ts.

import type { Db } from './db.ts'
import { grade, readAnswers, type Question, type SentQuestion } from './assessmentScores.ts'
import { assessmentData, type NewTable } from './sql/assessment.ts'
import { localDate, shiftDate } from './sql/sleep.ts'
import { reportSeedUsers } from './seedSleepDiaries.ts'

/**
 * The options in these lists run from least to most trouble. answersAt relies on that order, since
 * it picks a higher index for a higher level, so reordering a list changes the seeded answers and
 * what they are graded from.
 */
const often = ['几乎没有', '每周不到一次', '每周一到两次', '每周三次或更多']
const days = ['没有', '有几天', '一半以上的日子', '几乎每天']
const doze = ['从不会打瞌睡', '很少打瞌睡', '有时会打瞌睡', '经常打瞌睡']
const habit = ['从不', '偶尔', '经常']
const agree = ['不同意', '有点同意', '比较同意', '非常同意']

/**
 * Types 3, 8 and 9 leave the options out, because free text and wheels have nothing to choose
 * from. The other types need them: without options a choice would end up with one blank item.
 */
type Draft = [type: 1 | 2 | 3 | 4 | 8 | 9, text: string, options?: string[]]

/**
 * Expands the short drafts into full questions. The sequence number comes from the position,
 * starting at 1, so inserting a draft renumbers those after it. Each call builds new item objects,
 * which lets several questions share one option list.
 */
function questions(drafts: Draft[]): Question[] {
  return drafts.map(([type, text, options], i) => ({
    question_seq: i + 1,
    question_text: text,
    question_type: type,
    items:
      type === 3
        ? [{ answer_text: '', opt: 0, answer: '' }]
        : // a wheel's item has no answer yet, so the wheel shows its start value
          (options ?? ['']).map((answer_text) => ({ answer_text, opt: 0 })),
  }))
}

/**
 * The array order becomes each table's sort position in seedAssessments. The ids are repeated in
 * chainTables and as the keys of history, so a new table also needs a level on each day there.
 */
export const seedTables: NewTable[] = [
  {
    id: 9,
    name: '睡眠质量评估',
    shortName: '睡眠质量',
    description: '从入睡、睡眠时长、夜间干扰和白天状态等方面，了解您近一个月的睡眠情况。',
    info: '先来回顾一下最近一个月的睡眠吧：几点上床、多久睡着、几点起床，按实际情况填写就好。',
    picture: 'pic/home/sleep-cycle.png',
    fullScore: 21,
    questions: questions([
      [8, '近一个月，您通常晚上几点上床准备睡觉？'],
      [9, '上床以后，您通常要过多久才能睡着？'],
      [8, '近一个月，您早上通常几点起床？'],
      [9, '每晚真正睡着的时间，加起来大约有多久？'],
      [1, '您怎样评价自己近一个月的整体睡眠？', ['很满意', '比较满意', '不太满意', '很不满意']],
      [1, '夜里醒来、早醒或多梦，让您睡得不踏实的情况有多频繁？', often],
      [1, '为了睡着，您借助助眠药物或其他助眠产品的频率是？', often],
      [1, '白天因为没睡好而精神不济、影响做事的情况有多频繁？', often],
    ]),
  },
  {
    id: 16,
    name: '抑郁倾向评估',
    shortName: '抑郁倾向',
    description: '回顾最近两周的心情、兴趣和精力，看看情绪是否在影响您的睡眠。',
    info: '接下来是几道关于心情的题目，请根据最近两周的真实感受作答，没有对错之分。',
    picture: 'pic/home/rain.png',
    fullScore: 24,
    questions: questions([
      [1, '最近两周，您感到心情低落、提不起劲的情况有多少？', days],
      [1, '最近两周，对平时喜欢的事情失去兴趣的情况有多少？', days],
      [4, '最近两周，我有 $ 觉得自己很失败，或让家人失望了。', days],
      [1, '最近两周，感到疲倦、做什么都没有精力的情况有多少？', days],
      [1, '最近两周，胃口明显变差或吃得过多的情况有多少？', days],
      [4, '最近两周，我有 $ 难以集中注意力，比如看书或看视频时总走神。', days],
      [1, '最近两周，说话做事变得迟缓，或者相反、坐立不安的情况有多少？', days],
      [1, '最近两周，觉得生活没有盼头、对未来很悲观的情况有多少？', days],
    ]),
  },
  {
    id: 17,
    name: '焦虑倾向评估',
    shortName: '焦虑倾向',
    description: '了解最近两周的紧张、担忧和身体反应，找到让您难以放松的原因。',
    info: '最后一步：回想最近两周让您紧张或担心的时刻，选出最符合的情况。',
    picture: 'pic/home/waves.png',
    fullScore: 21,
    questions: questions([
      [1, '最近两周，感到紧张、不安或心里发慌的情况有多少？', days],
      [1, '最近两周，控制不住地担心各种事情的情况有多少？', days],
      [1, '最近两周，很难放松下来的情况有多少？', days],
      [1, '最近两周，烦躁、容易发脾气的情况有多少？', days],
      [1, '最近两周，总觉得会有不好的事情发生的情况有多少？', days],
      [1, '最近两周，因为想事情而难以入睡或半夜醒来的情况有多少？', days],
      [
        2,
        '紧张或担心的时候，您身上常出现哪些感受？（可多选）',
        ['心跳加快', '手心出汗', '胸闷或呼吸急促', '肌肉紧绷', '肠胃不适', '以上都没有'],
      ],
    ]),
  },
  {
    id: 15,
    name: '嗜睡程度评估',
    shortName: '嗜睡程度',
    description: '在日常的几个场景里，您有多容易打瞌睡？了解白天的困倦程度。',
    info: '想一想最近一个月里，在下面这些场景中您打瞌睡的可能性有多大。',
    picture: 'pic/home/nap.png',
    fullScore: 18,
    questions: questions([
      [1, '吃完饭后坐着休息时', doze],
      [1, '坐着看书或看手机时', doze],
      [1, '看电视或视频时', doze],
      [1, '开会、听课等安静的公共场合', doze],
      [1, '坐车（不是自己开车）连续一小时左右', doze],
      [1, '下午躺下来休息时', doze],
      [3, '除了上面这些场景，您还在 $ 的时候容易犯困。'],
    ]),
  },
  {
    id: 12,
    name: '睡眠卫生评估',
    shortName: '睡眠卫生',
    description: '作息、饮食、卧室环境和睡前活动，检查一下您的日常习惯是否有利于睡眠。',
    info: '好的习惯是好睡眠的基础。请根据最近一个月的情况，选出您做这些事的频率。',
    picture: 'pic/home/bedroom.png',
    fullScore: 20,
    questions: questions([
      [1, '休息日比平时晚起两小时以上', habit],
      [1, '白天午睡超过一小时', habit],
      [1, '下午三点以后喝咖啡、浓茶或功能饮料', habit],
      [1, '睡前两小时内饮酒', habit],
      [1, '在床上刷手机、追剧或工作', habit],
      [1, '睡不着的时候仍然躺在床上硬熬', habit],
      [1, '卧室偏亮、偏吵或温度让人不舒服', habit],
      [1, '每天上床和起床的时间相差一小时以上', habit],
      [
        2,
        '睡前一小时内，您常做哪些事？（可多选）',
        ['刷手机或平板', '剧烈运动', '吃夜宵', '看紧张刺激的节目或小说', '处理工作或学习', '都没有'],
      ],
    ]),
  },
  {
    id: 11,
    name: '睡眠认知评估',
    shortName: '睡眠认知',
    description: '对睡眠的一些看法会在不知不觉中加重失眠，看看您是否有这些想法。',
    info: '下面是一些关于睡眠的说法，请选出您对每句话的同意程度。',
    picture: 'pic/home/bulb.png',
    fullScore: 24,
    questions: questions([
      [1, '每晚必须睡够8小时，第二天才能正常做事。', agree],
      [1, '一晚没睡好，接下来几天都会被毁掉。', agree],
      [1, '失眠久了，一定会严重损害健康。', agree],
      [1, '躺在床上越努力，就越容易睡着。', agree],
      [1, '白天状态不好，全都是因为晚上没睡好。', agree],
      [1, '我已经没法控制自己的睡眠了。', agree],
      [1, '睡不着时多躺一会儿，总能把觉补回来。', agree],
      [1, '只有吃药才能解决我的失眠。', agree],
      [3, '您最担心失眠会给您带来 $ 。'],
    ]),
  },
]

/** The tables of every seed user's programme chain, in order. */
export const chainTables = [9, 16, 17]

/**
 * Answers at a level from 0 (no trouble) to 1 (every point), as the app would send them: each choice at that
 * share of its options, the wheels a matching night, free text as written.
 */
export function answersAt(table: NewTable, level: number): SentQuestion[] {
  // Each row answers the four wheels of table 9 in question order: bedtime, time to fall asleep,
  // rising time, time asleep. The level is rounded to a row: 0.4 and 0.6 both give row 1, while
  // 0.8 gives 1.6 and so row 2.
  const night = [
    ['下午:22:30', '00:10', '上午:06:40', '07:50'],
    ['下午:23:20', '00:40', '上午:07:00', '06:10'],
    ['上午:00:30', '01:20', '上午:07:30', '04:20'],
  ][Math.round(level * 2)]
  // Counts wheels rather than questions, so other question types between two wheels would not
  // shift the answers.
  let wheel = 0
  return table.questions.map((q) => {
    if (q.question_type === 8 || q.question_type === 9)
      return { ...q, items: [{ answer_text: '', opt: 1, answer: night[wheel++] }] }
    if (q.question_type === 3) return { ...q, items: [{ answer_text: '', opt: 1, answer: '开车' }] }
    // a multiple choice ticks that share of its signs, or its last option ("none") at level 0
    const none = q.items.length - 1
    // With six options, level 0.5 gives 2.5, which Math.round lifts to 3, so a multiple choice
    // ticks indexes 0 to 2. At level 1 it ticks 0 to 4 and still leaves the last option out. A
    // single choice ticks just the index itself: four options at 0.8 give 2.4, so index 2.
    const count = Math.round(level * none)
    const picked = q.question_type !== 2 ? [count] : count === 0 ? [none] : [...Array(count).keys()]
    // Questions and items are copied, so the shared seedTables keep every opt at 0 for the next
    // day's answers.
    return { ...q, items: q.items.map((item, i) => ({ ...item, opt: picked.includes(i) ? 1 : 0 })) }
  })
}

/** Days back and the level of each table on that day, oldest first: a user whose sleep slowly improves. */
const history: [daysBack: number, levels: Record<number, number>][] = [
  [21, { 9: 0.8, 16: 0.5, 17: 0.6, 15: 0.5, 12: 0.7, 11: 0.8 }],
  [14, { 9: 0.6, 16: 0.4, 17: 0.5, 15: 0.4, 12: 0.5, 11: 0.6 }],
  [7, { 9: 0.4, 16: 0.3, 17: 0.3, 15: 0.3, 12: 0.3, 11: 0.4 }],
]

/**
 * Needs the users to be in the database already: chains are made for the ids found there, and
 * without the report user the function returns before adding any reports. The time is in
 * milliseconds, and all dates are counted back from it.
 */
export function seedAssessments(db: Db, at: number): void {
  const data = assessmentData(db)
  seedTables.forEach((t, seq) => data.addTable(t, seq))

  const userIds = db.prepare('SELECT id FROM users ORDER BY id').pluck().all() as number[]
  for (const userId of userIds) data.addRun(userId, chainTables, at)

  const reportUser = db
    .prepare("SELECT id FROM users WHERE area = '86' AND phone = ?")
    .pluck()
    .get(reportSeedUsers[0].phone)
  // get returns undefined when no row matches, so this also narrows the id to a number for
  // addAnswers.
  if (typeof reportUser !== 'number') return
  const today = localDate(at)
  // Adds one report per table and day, 18 in all. The days come oldest first, so reports are
  // inserted in the order of their dates.
  for (const [back, levels] of history) {
    const day = shiftDate(today, -back)
    for (const table of seedTables) {
      // Seed answers take the same route through readAnswers and grade as answers in the app's
      // format, so scores are computed here and not written by hand.
      const answers = readAnswers(table.questions, answersAt(table, levels[table.id]))
      const graded = typeof answers === 'string' ? undefined : grade(table.id, answers)
      // A string from readAnswers or a missing grade stops the seeding, so a table whose questions
      // no longer fit its scoring shows up at once. Repeating the typeof check lets TypeScript
      // treat the answers as parsed below.
      if (typeof answers === 'string' || !graded) throw new Error(`seed answers of table ${table.id}: ${answers}`)
      // These reports belong to no programme run, hence the null runId. The day is a local
      // calendar date, while the timestamp goes back by whole 24-hour steps.
      data.addAnswers({
        userId: reportUser,
        tableId: table.id,
        runId: null,
        day,
        graded,
        answers,
        at: at - back * 86_400_000,
      })
    }
  }
}
