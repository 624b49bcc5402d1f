/*
 * Registers the custom series, whose shapes come from a `renderItem` function.
 */
import { use } from 'echarts/core'
import { CustomChart } from 'echarts/charts'

use(CustomChart)
