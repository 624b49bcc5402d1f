// The card-sorting page, reached by its path alone.
import './js/common'
import { mountPage } from './js/binding'
import CardSorting from './yx6.vue'
import './js/page.css'
import './yx6.css'

mountPage(CardSorting)
