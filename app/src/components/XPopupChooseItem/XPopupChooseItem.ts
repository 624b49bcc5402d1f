// The one-column picker's entries and which one it confirms.

export interface ChooseEntry {
  code?: unknown
  name?: unknown
  id?: unknown
}

/** Where the wheel stands for a list of this length: the rested entry, or the last one of a shorter list. */
export function restIndex(rested: number, length: number): number {
  if (length <= 0) return 0
  return Math.min(Math.max(0, rested), length - 1)
}

/** `code`, `name` and `id` of the entry the wheel stands on, each only when the entry has it; none for no list. */
export function chosenEntry(items: ChooseEntry[], rested: number): ChooseEntry | undefined {
  if (!items.length) return undefined
  const entry = items[restIndex(rested, items.length)]
  if (!entry || typeof entry !== 'object') return undefined
  const out: ChooseEntry = {}
  for (const key of ['code', 'name', 'id'] as const) if (key in entry) out[key] = entry[key]
  return out
}
