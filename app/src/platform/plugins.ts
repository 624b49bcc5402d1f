// Native plug-ins, looked up by name. A plug-in that the device lacks is absent (undefined).

import { deviceSettings, type DevicePlatform } from './device'
import { bandPresent, makeResearchSdk } from './hwResearchSdk/plugin'
import { audioElementSource, createMusicTool } from './musicTool'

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

registerPlugin('QX-MusicTool', ['android', 'ios'], () => ({ ...createMusicTool(audioElementSource()) }))

/** The research-SDK plug-in drives a simulated band (Android only, unless the band settings make it absent). */
registerPlugin('QX-HWResearchSdk', bandPresent() ? ['android'] : [], makeResearchSdk)
