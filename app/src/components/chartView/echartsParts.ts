// The chart library's core, loaded only by the chart components through a dynamic import, so that the library
// stays in chunks of its own. The chart types, components and renderers it draws with are parts loaded apart, as
// the charts need them (chartParts.ts).

import { graphic, init } from 'echarts/core'

// `graphic` for custom series whose drawing step clips its shapes
export { graphic, init }
export type { EChartsCoreOption, EChartsType, SetOptionOpts } from 'echarts/core'
