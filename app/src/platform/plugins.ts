// Native plug-ins, looked up by name. A plug-in that the device lacks is absent (undefined).

import { deviceSettings, type DevicePlatform } from './device'
import { bandPanelInAddress } from './hwResearchSdk/panelAddress'

type Plugin = Record<string, unknown>
interface Entry {
  platforms: DevicePlatform[]
  make: () => Plugin
}

const registry = new Map<string, Entry>()
const instances = new Map<string, Plugin>()

export function registerPlugin(name: string, platforms: DevicePlatform[], make: () => Plugin): void {
  registry.set(name, { platforms, make })
  instances.delete(name)
}

export function requireNativePlugin<T = Plugin>(name: string): T | undefined {
  const entry = registry.get(name)
  if (!entry || !entry.platforms.includes(deviceSettings().platform)) return undefined
  let inst = instances.get(name)
  if (!inst) {
    inst = entry.make()
    instances.set(name, inst)
  }
  return inst as T
}

/** The crash reporter stand-in only records that it was started. */
export const crashReporter = { started: 0 }
registerPlugin('QX-Bugly', ['ios'], () => ({
  initBugly() {
    crashReporter.started += 1
  },
}))

// The music tool and the band are larger: each registers itself from its own module (`musicPlugin`,
// `hwResearchSdk/register`), which the code that uses it imports, so the first screen loads neither.

/** The band's control panel was asked for (stored band settings or `?bandPanel=1`): the band loads at start. */
function bandPanelAsked(): boolean {
  const band = (deviceSettings() as { band?: { panel?: unknown } }).band
  return band?.panel === true || bandPanelInAddress
}
if (globalThis.document && bandPanelAsked()) void import('./hwResearchSdk/register')
