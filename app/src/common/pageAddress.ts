// Page addresses: every query value is percent-encoded once, which the page stack undoes once, so a value
// arrives as it was sent whatever it holds ("&", "=", "#", "%"...).
//
// A record handed as a query item (`item`, `items`) travels as JSON text through `jsonForQuery` and
// `jsonFromQuery`: every "%" of the text is first written "%25", and the receiving page decodes once more
// itself, so a "%" inside the record survives both decodings.

export type QueryValue = string | number | boolean | null | undefined

const asText = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The page path with its query keys in the given order, each value encoded. */
export function pageAddress(path: string, query: Record<string, unknown>): string {
  const pairs = Object.entries(query).map(([key, value]) => key + '=' + encodeURIComponent(asText(value)))
  return pairs.length ? path + '?' + pairs.join('&') : path
}

/** The query value of a record: its JSON text with every "%" written "%25" (give it to `pageAddress`). */
export function jsonForQuery(record: unknown): string {
  return (JSON.stringify(record) ?? '').replace(/%/g, '%25')
}

/** The record of a query value made by `jsonForQuery`, as the page reads it; undefined when it is not one. */
export function jsonFromQuery(value: string | undefined): unknown {
  if (!value) return undefined
  let text = value
  try {
    text = decodeURIComponent(value)
  } catch {
    // typed by hand without the "%25" step: read as it is
  }
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}
