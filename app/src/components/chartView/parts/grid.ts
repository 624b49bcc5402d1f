/*
 * Registers the grid, the plot area with x and y axes.
 */
import { use } from 'echarts/core'
import { GridComponent } from 'echarts/components'

use(GridComponent)
