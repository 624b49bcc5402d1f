// Every page of the app opened by its address by a logged-in user (the visitor's walk is a file of its own, so
// that the two run side by side).
import { describe } from 'vitest'
import { walkEveryPage } from './everyPage.ts'

describe('every page for a logged-in user', () => {
  walkEveryPage('user')
})
