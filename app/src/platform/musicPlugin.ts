// Registers the music tool stand-in; imported by the code that plays audio.

import { registerPlugin } from './plugins'
import { audioElementSource, createMusicTool } from './musicTool'

registerPlugin('QX-MusicTool', ['android', 'ios'], () => ({ ...createMusicTool(audioElementSource()) }))
