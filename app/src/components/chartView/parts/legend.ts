/*
 * Registers the legend, which an option's `legend` key needs to show.
 */
import { use } from 'echarts/core'
import { LegendComponent } from 'echarts/components'

use(LegendComponent)
