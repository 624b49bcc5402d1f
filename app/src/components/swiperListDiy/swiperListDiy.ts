// A learn pack type: one sub-tab of the learning library, with its header picture.
export interface LearnPackType {
  id?: number
  name?: string
  url?: string
  [field: string]: unknown
}
