// The chart library's parts the app draws with. Loaded only by the chart components, through a dynamic import,
// so that the library stays in its own chunk.

import { graphic, init, use } from 'echarts/core'
import { BarChart, CustomChart, LineChart, PieChart, RadarChart, ScatterChart } from 'echarts/charts'
import {
  DataZoomInsideComponent,
  GridComponent,
  LegendComponent,
  RadarComponent,
  TitleComponent,
  TooltipComponent,
} from 'echarts/components'
import { CanvasRenderer, SVGRenderer } from 'echarts/renderers'

use([
  BarChart,
  CustomChart,
  LineChart,
  PieChart,
  RadarChart,
  ScatterChart,
  DataZoomInsideComponent,
  GridComponent,
  LegendComponent,
  RadarComponent,
  TitleComponent,
  TooltipComponent,
  CanvasRenderer,
  SVGRenderer,
])

// `graphic` for custom series whose drawing step clips its shapes
export { graphic, init }
export type { EChartsType } from 'echarts/core'
