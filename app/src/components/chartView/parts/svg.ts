/*
 * Registers the SVG renderer, for charts made with `renderer: 'svg'`.
 */
import { use } from 'echarts/core'
import { SVGRenderer } from 'echarts/renderers'

use(SVGRenderer)
