/** One track of a resource, as the resource detail gives it. */
export interface musicVoice {
  audioName?: string
  audioSinger?: string
  audioImage?: string
  audioUrl?: string
  /** Seconds. */
  length?: number | string
  /** Rich text shown with the track. */
  content?: string
  image?: string
  [field: string]: unknown
}
