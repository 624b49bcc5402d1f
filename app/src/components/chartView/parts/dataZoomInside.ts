/*
 * Registers the zoom that works by dragging inside the plot.
 */
import { use } from 'echarts/core'
import { DataZoomInsideComponent } from 'echarts/components'

use(DataZoomInsideComponent)
