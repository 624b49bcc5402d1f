// The mobile style kit of the game pages: a toast, a transparent header bar whose back action goes back in the
// history, and the switch of the kit's own back-key handling.
import { clock, type Timer } from './clock'
import './styleKit.css'

const TOAST_MS = 2000

let toastBox: HTMLElement | null = null
let toastTimer: Timer | null = null

/** Shows a short text at the bottom of the page; a new toast replaces the one showing. */
export function toast(text: string, ms = TOAST_MS): void {
  if (!toastBox || !toastBox.isConnected) {
    toastBox = document.createElement('div')
    toastBox.className = 'kit-toast'
    toastBox.setAttribute('role', 'status')
    document.body.appendChild(toastBox)
  }
  toastBox.textContent = text
  toastBox.hidden = false
  toastTimer?.stop()
  toastTimer = clock.after(ms, () => {
    if (toastBox) toastBox.hidden = true
  })
}

/** The kit's back action: one step back in the page's history. */
export function back(): void {
  history.back()
}

/** A transparent header bar with a back control on the left and the title in the middle. */
export function headerBar(title: string, onBack: () => void = back): HTMLElement {
  const bar = document.createElement('header')
  bar.className = 'kit-bar'
  const button = document.createElement('button')
  button.type = 'button'
  button.className = 'kit-bar__back'
  button.setAttribute('aria-label', '返回')
  button.textContent = '‹'
  button.addEventListener('click', () => onBack())
  const name = document.createElement('h1')
  name.className = 'kit-bar__title'
  name.textContent = title
  bar.append(button, name)
  return bar
}

let backKeyOn = true

/**
 * Whether the kit answers the back key itself (going back in the page's history). Pages shown in a host page
 * switch it off and leave the back key to the host.
 */
export function setBackKeyHandling(on: boolean): void {
  backKeyOn = on
}

/** The back key reached the page: true when the kit took it. */
export function backKey(): boolean {
  if (!backKeyOn) return false
  back()
  return true
}
