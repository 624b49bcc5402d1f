// The web trial page: the month chart drawn once by the chart library, bundled with the page.
import { init, use } from 'echarts/core'
import { CustomChart } from 'echarts/charts'
import { DataZoomInsideComponent, GridComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import { monthChart } from './testChart'
import './test.css'

use([CustomChart, DataZoomInsideComponent, GridComponent, CanvasRenderer])

const container = document.getElementById('container')
if (container) init(container).setOption(monthChart('web'))
