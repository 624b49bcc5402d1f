// A game host page: its game page in a web view that fills it; messages and the back key are only logged.
import { onBackPress } from '@/platform/page'

export function useGameHost(name: string) {
  function getMessage(event: unknown): void {
    console.log(`[${name}] message`, event)
  }
  // logged and not cancelled: the host closes, even in the middle of a test
  onBackPress((event) => {
    console.log(`[${name}] back`, event)
  })
  return { getMessage }
}
