// The questionnaire item shape shared by the morning diary, the onboarding questionnaire and the assessments.
// Every field may be absent; absent reads as false or empty.

/** 12 item of a group, 8 time of day, 11 five-grade rating, 1 single choice; the assessments use more. */
export type question_type = number

/**
 * The answer text of a time item: night form "昨夜:23:30" / "今天:00:15", half-day form "上午:07:15" /
 * "下午:13:05" (24-hour digits), duration "01:30".
 */
export type wheelAnswer = string

export interface answerItem {
  answer_text?: string
  /** 1 on the chosen option, or on a time item's answer once it was confirmed or filled */
  opt?: number
  /** the option's position from 0 (a rating's grade); 1 on time items */
  answer_seq?: number
  answer_type?: number
  set_score?: number
  answer?: wheelAnswer
  unitHour?: string
  unitMin?: string
  /** wheel positions of the day-part, hour and minute columns, one entry each */
  indexDay?: number[]
  indexHour?: number[]
  indexMin?: number[]
}

export interface questionItem {
  question_seq?: number
  question_text?: string
  question_type?: question_type
  /** group heading, on the first item of a group */
  title?: string
  /** short address of the night time items ("1a" … "3a") */
  num?: string
  /** "start" on the first item of a group, "end" on the last */
  symbol?: string
  /** true on the questionnaire's last item */
  end?: boolean
  /** "2" time wheel, "1" yes/no choice */
  category?: string
  /** wheel form: "different" night, "same" half-day, "default" duration */
  time_type?: string
  /** the record field a time item feeds */
  result?: string
  /** role key: sleepIndex1-3, siesta-1/-2, alcohol-1, … */
  type?: string
  show?: boolean
  /** time items: true when the item may stay unanswered */
  fill?: boolean
  /** the wearable can fill the item */
  band?: boolean
  /** the nap question, whose options lock with wearable nap data */
  choise?: boolean
  analysis?: string
  items?: answerItem[]
}

type Frozen<T> = T extends object ? { readonly [K in keyof T]: Frozen<T[K]> } : T

/** A local questionnaire in the form of a server reply. */
export interface questionnaireTemplate {
  state: number
  retCode: string
  retMsg: string
  content: questionItem[]
}

export type frozenTemplate = Frozen<questionnaireTemplate>

export function deepFreeze<T>(value: T): Frozen<T> {
  if (value && typeof value === 'object') {
    for (const v of Object.values(value)) deepFreeze(v)
    Object.freeze(value)
  }
  return value as Frozen<T>
}

/** The first answer entry of a question when it is an object; a stored question may carry anything. */
export function firstItemOf(question: questionItem): answerItem | undefined {
  const first: unknown = Array.isArray(question.items) ? question.items[0] : undefined
  return first && typeof first === 'object' ? (first as answerItem) : undefined
}
