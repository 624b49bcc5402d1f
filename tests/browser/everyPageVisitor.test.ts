// Every page of the app opened by its address by a visitor.
import { describe } from 'vitest'
import { walkEveryPage } from './everyPage.ts'

describe('every page for a visitor', () => {
  walkEveryPage('visitor')
})
