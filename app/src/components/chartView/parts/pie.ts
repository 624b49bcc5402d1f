/*
 * Registers the pie series, which an inner radius turns into a ring.
 */
import { use } from 'echarts/core'
import { PieChart } from 'echarts/charts'

use(PieChart)
