/*
 * Registers the tooltip component, which an option's `tooltip` key needs to work.
 */
import { use } from 'echarts/core'
import { TooltipComponent } from 'echarts/components'

use(TooltipComponent)
