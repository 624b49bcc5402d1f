// Pointer events for tests: happy-dom's events carry no page coordinates, so they are put on.
export function pointer(
  el: Element,
  type: 'pointerdown' | 'pointerup' | 'pointercancel',
  at: { x?: number; y?: number; id?: number; primary?: boolean; kind?: string } = {},
): void {
  const ev = new PointerEvent(type, {
    bubbles: true,
    cancelable: true,
    pointerId: at.id ?? 1,
    isPrimary: at.primary ?? true,
    pointerType: at.kind ?? 'touch',
    button: 0,
  })
  Object.defineProperty(ev, 'pageX', { value: at.x ?? 0 })
  Object.defineProperty(ev, 'pageY', { value: at.y ?? 0 })
  el.dispatchEvent(ev)
}
