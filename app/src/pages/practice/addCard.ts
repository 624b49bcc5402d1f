// The own-plan card editor's pure steps: the repeat choices, the checks before saving and the alarm fields sent.

export const REPEAT_CHOICES = [
  { code: 0, name: '不重复' },
  { code: 1, name: '星期一' },
  { code: 2, name: '星期二' },
  { code: 3, name: '星期三' },
  { code: 4, name: '星期四' },
  { code: 5, name: '星期五' },
  { code: 6, name: '星期六' },
  { code: 7, name: '星期天' },
  { code: 8, name: '每天重复' },
]

export interface SaveState {
  packName: string
  cardId: unknown
  timeType: number
  /** The picked time, empty while none was picked. */
  time: string
  /** The picked repeat's name, empty while none was picked. */
  times: string
}

/** Why the save may not go out, or undefined: a name is needed, and an alarm of a card needs a time or a repeat. */
export function saveCheck(s: SaveState): string | undefined {
  if (!s.packName) return '请输入卡包名称'
  if (s.cardId && s.timeType === 1 && !s.time && !s.times) return '请选择定时信息'
  return undefined
}

/** The alarm fields: the switch, and the time and repeat as picked, also while the switch is off. */
export function alarmFields(timeType: number, time: string, timesCode: number) {
  return { alarm: timeType === 1 ? 1 : 0, alarm_time: time, alarm_repeat: timesCode }
}
