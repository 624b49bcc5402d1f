// Icons of the game pages, drawn inline as SVG (no icon font, nothing fetched).
import { defineComponent, h, type PropType } from 'vue'

const SVG_NS = 'http://www.w3.org/2000/svg'

/** Paths in a 24 x 24 box, drawn with the current colour. */
export const ICONS = {
  // a hand with its index finger up
  point: [
    'M10 2.5a1.5 1.5 0 0 1 3 0V11h.5V8.5a1.5 1.5 0 0 1 3 0V11h.5V9.5a1.5 1.5 0 0 1 3 0v5.5c0 4-2.7 7-6.5 7h-1',
    'c-2.2 0-3.6-.9-4.8-2.6L4 15.2a1.5 1.5 0 0 1 2.3-1.9L10 16z',
  ],
  // an open hand
  hand: [
    'M11 2.5a1.5 1.5 0 0 1 3 0V11h.5V4.5a1.5 1.5 0 0 1 3 0V12h.5V7.5a1.5 1.5 0 0 1 3 0V15c0 4-3 7-7 7h-1.5',
    'c-2.3 0-3.8-1-5-2.7L2.8 14.8a1.5 1.5 0 0 1 2.4-1.8L7.5 15V5.5a1.5 1.5 0 0 1 3 0V11h.5z',
  ],
  check: ['M9.5 16.2 5.3 12l-1.4 1.4 5.6 5.6 11-11-1.4-1.4z'],
  cross: ['M18.3 5.7 16.9 4.3 12 9.2 7.1 4.3 5.7 5.7 10.6 10.6 5.7 15.5l1.4 1.4 4.9-4.9 4.9 4.9 1.4-1.4-4.9-4.9z'],
  back: ['M15.4 4.6 14 3.2 5.2 12l8.8 8.8 1.4-1.4L8 12z'],
} as const

export type IconName = keyof typeof ICONS

/** The icon as an element, for pages without components. */
export function iconElement(name: IconName, size = 24): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg')
  svg.setAttribute('viewBox', '0 0 24 24')
  svg.setAttribute('width', String(size))
  svg.setAttribute('height', String(size))
  svg.setAttribute('aria-hidden', 'true')
  const path = document.createElementNS(SVG_NS, 'path')
  path.setAttribute('d', ICONS[name].join(''))
  path.setAttribute('fill', 'currentColor')
  svg.appendChild(path)
  return svg
}

/** The icon as a component: `<Icon name="hand" :size="48" />`. */
export const Icon = defineComponent({
  props: {
    name: { type: String as PropType<IconName>, required: true },
    size: { type: Number, default: 24 },
  },
  setup(props) {
    return () =>
      h('svg', { viewBox: '0 0 24 24', width: props.size, height: props.size, 'aria-hidden': 'true' }, [
        h('path', { d: ICONS[props.name].join(''), fill: 'currentColor' }),
      ])
  },
})
