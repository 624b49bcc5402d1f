// The number-order page, reached by its path alone.
import { mountPage } from './js/binding'
import NumberOrder from './yx5.vue'
import './js/page.css'
import './yx5.css'

mountPage(NumberOrder)
