// The seven-day programme: seven days of a lesson group and a practice group, whose classes open the seed
// resources of seedResources.ts, and the course texts of the introduction page. A user's run starts when the
// chain of questionnaires is finished; no seed user has one.

import type { Db } from './db.ts'
import { programmeData, type NewProgrammeClass, type NewProgrammePack } from './sql/programme.ts'

/** Sub-type that a multi-tab lesson of the programme hands to its player. */
export const LESSON_CONTENT_TYPE = 5

const lesson = (id: number, name: string, resourceType: number, resourceId: number): NewProgrammeClass => ({
  id,
  name,
  resourceType,
  resourceId,
})

const day = (n: number, name: string, lessons: NewProgrammeClass[], practice: NewProgrammeClass[]) => ({
  id: 7100 + n,
  name,
  groups: [
    { id: 7200 + n * 2 - 1, name: '学一学', classes: lessons },
    { id: 7200 + n * 2, name: '练一练', classes: practice },
  ],
})

export const programmePack: NewProgrammePack = {
  id: 1,
  name: '七天助眠',
  intro: [
    {
      title: '课程简介',
      content:
        '七天专业助眠法以失眠的认知行为疗法为基础，把睡眠知识、放松练习和作息调整拆成七天的小课程，每天只需二十分钟左右。',
    },
    {
      title: '适合人群',
      content: '入睡困难、夜里容易醒、醒得太早，或白天常常感到疲倦、想要改善睡眠的朋友。',
    },
    {
      title: '课程安排',
      content: '开始前先完成三份评估问卷，系统据此为您生成七天方案；每天有“学一学”和“练一练”两部分，完成后会打上对勾。',
    },
    {
      title: '学习建议',
      content: '尽量每天固定时间学习，练习放在睡前进行；坚持记录睡眠日记，七天后再做一次评估，看看自己的变化。',
    },
  ],
  days: [
    day(
      1,
      '第一天 认识睡眠',
      [{ ...lesson(7301, '认识睡眠周期与节律', 1, 210), contentType: LESSON_CONTENT_TYPE }],
      [lesson(7302, '4-7-8 呼吸放松', 2, 102)],
    ),
    day(
      2,
      '第二天 睡眠卫生',
      [lesson(7303, '睡眠卫生手册', 3, 206), lesson(7304, '咖啡因会影响睡眠多久', 4, 208)],
      [lesson(7305, '睡前身体扫描', 2, 101)],
    ),
    day(3, '第三天 刺激控制', [lesson(7306, '床只用来睡觉', 1, 212)], [lesson(7307, '渐进式肌肉放松', 1, 201)]),
    day(
      4,
      '第四天 放松训练',
      [lesson(7308, '为什么越想睡越睡不着', 4, 209)],
      [lesson(7309, '湖边的夜晚', 2, 202), lesson(7310, '数息练习', 2, 216)],
    ),
    day(
      5,
      '第五天 调整想法',
      [lesson(7311, '失眠的认知行为疗法', 3, 207)],
      [lesson(7312, '睡前冥想：放下今天', 2, 213)],
    ),
    day(
      6,
      '第六天 规律作息',
      [lesson(7313, '午睡多久最合适', 4, 211), lesson(7314, '睡眠日记填写指南', 3, 215)],
      [lesson(7315, '睡前伸展', 1, 217)],
    ),
    day(7, '第七天 巩固提升', [lesson(7316, '卧室环境怎样布置', 4, 214)], [lesson(7317, '海浪声', 2, 203)]),
  ],
}

export function seedProgramme(db: Db): void {
  programmeData(db).addPack(programmePack)
}
