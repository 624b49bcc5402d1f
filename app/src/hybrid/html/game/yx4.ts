// The target-tapping page, reached by its path alone.
import './js/common'
import { mountPage } from './js/binding'
import TargetTapping from './yx4.vue'
import './js/page.css'
import './yx4.css'

mountPage(TargetTapping)
