/*
 * Registers the canvas renderer, for charts made with `renderer: 'canvas'`.
 */
import { use } from 'echarts/core'
import { CanvasRenderer } from 'echarts/renderers'

use(CanvasRenderer)
