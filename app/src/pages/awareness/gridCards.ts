// Grid cards of the home tab and of the nine-grid page.

/** A grid card: `flag` 3 opens a further grid, any other flag a resource. */
export interface GridCard {
  url?: unknown
  title?: unknown
  flag?: unknown
  id_of_resource?: unknown
  id?: unknown
  content?: unknown
  resourceType?: unknown
  [field: string]: unknown
}

/** The fields `nineGridImg1` to `nineGridImg9` of the cards' local pictures, empty until fetched. */
export function gridPictureFields(): Record<string, string> {
  const fields: Record<string, string> = {}
  for (let k = 1; k <= 9; k++) fields['nineGridImg' + k] = ''
  return fields
}

/** Nine cards as three rows: cards 1-3, 4-6 and 7-9. */
export function gridCells(cards: GridCard[]): GridCard[][] {
  return [cards.slice(0, 3), cards.slice(3, 6), cards.slice(6, 9)]
}
