/*
 * Registers the title component, which draws an option's `title` text.
 */
import { use } from 'echarts/core'
import { TitleComponent } from 'echarts/components'

use(TitleComponent)
