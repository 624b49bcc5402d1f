// What the scan sheet lists and hands on: one device of a scan answer, with the kind the sheet scanned for.

/** A device entry of a scan answer; fields other than `name` pass to the connect call untouched. */
export interface ScanDevice {
  name?: string
  deviceType?: number
  [field: string]: unknown
}

/** How long the sheet says it is searching after each showing. */
export const SEARCH_MS = 10_000

/** The plug-in's scan kind of a device kind: 5 for the band (0), 1 for the WATCH GT2 (3); none for the rest. */
export function scanKindOf(deviceType: number): 5 | 1 | null {
  if (deviceType === 0) return 5
  if (deviceType === 3) return 1
  return null
}
