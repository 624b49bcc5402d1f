// The seven-day programme's records as the server sends them, its codes, and the choice of the plan and day
// to show after a load, which never reads past a list.

export interface programmePlanHeader {
  meddlePackName?: unknown
  idOfMeddlePack?: unknown
  idOfMeddleOfUser?: unknown
}

export interface programmeDay {
  name?: unknown
  idOfLearnPack?: unknown
}

export interface programmePlan {
  tbAppMeddlepackOfUser?: programmePlanHeader
  tbAppMeddleListOfLearnpackList?: programmeDay[]
}

export interface programmeClass {
  STATUS?: unknown
  learnTypeNm?: unknown
  learnTypeId?: unknown
  resourceType?: unknown
  id_of_resource?: unknown
  content_type?: unknown
}

export interface classGroup {
  pack?: { Name?: unknown; id?: unknown }
  item?: programmeClass[]
}

/** Programme status of the home tab: no run begun, a run exists, not open. */
export const STATUS = { never: 0, begun: 1, closed: 2 } as const
/** Whether a new run may start: yes, the current run is unfinished, never. */
export const CAN_FILL = { yes: 0, unfinished: 1, no: 2 } as const

/** A code sent as a number or as its text: 0 and "0" are the same code; an empty text is none. */
export function isCode(value: unknown, code: number): boolean {
  if (typeof value === 'number') return value === code
  return typeof value === 'string' && value.trim() !== '' && Number(value) === code
}

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The days of a plan; a plan without a list has none. */
export function daysOf(plan: programmePlan | undefined): programmeDay[] {
  const days = plan?.tbAppMeddleListOfLearnpackList
  return Array.isArray(days) ? days : []
}

export interface Selection {
  tabIndex: number
  tabPackIndex: number
  /** The day strip starts at its right end. */
  toRight: boolean
}

/**
 * The plan and day to show after a load of `plans`, keeping the kept indices where they still name a plan and
 * a day: −1 (nothing chosen yet) or an index past the list falls back to what a fresh tab shows, the last plan
 * and its last day with the day strip at its end. A plan without days selects no day (−1).
 */
export function selectAfterLoad(plans: programmePlan[], kept: Selection): Selection {
  const planOk = kept.tabIndex >= 0 && kept.tabIndex < plans.length
  const tabIndex = planOk ? kept.tabIndex : plans.length - 1
  const days = daysOf(plans[tabIndex])
  const dayOk = planOk && kept.tabPackIndex >= 0 && kept.tabPackIndex < days.length
  if (dayOk) return { tabIndex, tabPackIndex: kept.tabPackIndex, toRight: kept.toRight }
  return { tabIndex, tabPackIndex: days.length - 1, toRight: true }
}

/** The selection after a tap on plan `i`: its last day when it is the last plan, else its first day. */
export function selectPlan(plans: programmePlan[], i: number): Selection {
  const last = i === plans.length - 1
  const days = daysOf(plans[i])
  return { tabIndex: i, tabPackIndex: last ? days.length - 1 : days.length ? 0 : -1, toRight: last }
}

/** The classes of a group; a group without a list of classes shows none. */
export function classesOf(group: classGroup): programmeClass[] {
  return Array.isArray(group?.item) ? group.item : []
}

/** A questionnaire to start the programme from: a record that names its table. */
export function hasTable(item: unknown): boolean {
  if (!item || typeof item !== 'object') return false
  const id = (item as { table_id?: unknown }).table_id
  return id !== undefined && id !== null && id !== ''
}
