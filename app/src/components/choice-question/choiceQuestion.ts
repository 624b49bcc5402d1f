// What a controlling yes/no item reports: its role key and whether its follow-up items are to be shown.
export interface followUp {
  type: string
  show: boolean
}

/** Yes/no role keys whose answer decides their follow-up items or a lifestyle flag. */
export const controllingTypes = [
  'siesta-1',
  'sunshine-1',
  'alcohol-1',
  'coffee-1',
  'smoke-1',
  'sleeping-pill-1',
  'wakeup-1',
]
