// Pages without a route that a test may still open: the storage key "quilmora.trialPage" set to "1" mounts them
// (off by default).

const TRIAL_KEY = 'quilmora.trialPage'

export function trialPageMounted(): boolean {
  try {
    return globalThis.localStorage?.getItem(TRIAL_KEY) === '1'
  } catch {
    return false
  }
}
