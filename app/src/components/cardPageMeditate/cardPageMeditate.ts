// Types of the community list.

/** A scope tab of the posts: its label and the scope it shows. */
export interface ScopeTab {
  name: string
  datascope: number
}

/** What a list asks its host to load: a search text, a sub-type, or nothing (reload with the current filters). */
export type SelectPayload = { content: string } | { contentType: unknown } | undefined

/** The search box waits this long for the typing to stop. */
export const SEARCH_WAIT_MS = 300
/** The scroll end asks for the next page at most this often. */
export const SCROLL_END_MS = 300
/** The visitor's toast shows this long before the move to the login page. */
export const VISITOR_WAIT_MS = 500
