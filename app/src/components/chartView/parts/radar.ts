import { use } from 'echarts/core'
import { RadarChart } from 'echarts/charts'
import { RadarComponent } from 'echarts/components'

// the radar series with its coordinate system, which also stands alone as the option's `radar`
use([RadarChart, RadarComponent])
