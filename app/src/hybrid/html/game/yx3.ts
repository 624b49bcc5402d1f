// The falling-card attention test page, shown by its host page: the back key is left to the host.
import './js/common'
import { mountPage } from './js/binding'
import { setBackKeyHandling } from './js/styleKit'
import FallingCards from './yx3.vue'
import './yx3.css'

setBackKeyHandling(false)
mountPage(FallingCards)
