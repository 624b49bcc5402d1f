/*
 * Registers the scatter series with the chart library's core on import.
 */
import { use } from 'echarts/core'
import { ScatterChart } from 'echarts/charts'

use(ScatterChart)
