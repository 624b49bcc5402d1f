// Mounts the simulated band's control panel beside the page stack, outside the route table.

import { createApp } from 'vue'
import BandPanel from './BandPanel.vue'

let mounted = false

export function mountBandPanel(): void {
  if (mounted || !globalThis.document?.body) return
  mounted = true
  const host = document.createElement('div')
  host.className = 'band-panel-host'
  document.body.appendChild(host)
  createApp(BandPanel).mount(host)
}
