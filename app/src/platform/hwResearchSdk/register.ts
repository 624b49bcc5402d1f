// Registers the research-SDK plug-in, which drives a simulated band (Android only, unless the band settings make
// it absent); imported by the code that talks to the band.

import { registerPlugin } from '../plugins'
import { bandPresent, makeResearchSdk } from './plugin'

registerPlugin('QX-HWResearchSdk', bandPresent() ? ['android'] : [], makeResearchSdk)
