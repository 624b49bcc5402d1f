// The reaction-time test page, shown by its host page: the back key is left to the host.
import './js/common'
import { mountPage } from './js/binding'
import { setBackKeyHandling } from './js/styleKit'
import ReactionTest from './yx2.vue'
import './js/page.css'
import './yx2.css'

setBackKeyHandling(false)
mountPage(ReactionTest)
