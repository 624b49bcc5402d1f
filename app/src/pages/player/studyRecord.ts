// The study record of a play: user, pack, resource, sub-type and the played items.

export interface Voice {
  audioName?: string
  content?: string
  [field: string]: unknown
}

export interface PlayItem {
  flag: number
  itemId: string
  /** Epoch milliseconds, as text. */
  beginTime: string
  endTime: string
  /** Seconds played. */
  totalTime: number
}

export interface StudyRecord {
  id_of_user: unknown
  packId: number
  id_of_resource: number
  subType: number
  items: PlayItem[]
  [field: string]: unknown
}

export function studyRecordOf(opts: {
  userId: unknown
  packId: number
  resourceId: number
  subType: number
  items: PlayItem[]
}): StudyRecord {
  return {
    id_of_user: opts.userId,
    packId: opts.packId,
    id_of_resource: opts.resourceId,
    subType: opts.subType,
    items: opts.items.map((i) => ({ ...i })),
  }
}
