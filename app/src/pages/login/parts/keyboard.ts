/** The keyboard's confirm key on a field closes the keyboard. */
export function hideKeyboard(ev: Event): void {
  ;(ev.target as HTMLElement | null)?.blur()
}
