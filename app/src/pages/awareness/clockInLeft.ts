// The relaxation exercises of the evening page, in strip order, and the player address each opens.

export interface Exercise {
  title: string
  duration: string
  picture: string
  /** The resource id, also its pack id. */
  id: number
}

export const exercises: readonly Exercise[] = [
  { title: '腹式呼吸放松', duration: '3:10', picture: 'static/pic/pic-1.png', id: 557 },
  { title: '渐进式肌肉放松', duration: '2:28', picture: 'static/pic/pic-2.png', id: 558 },
  { title: '意象放松', duration: '4:13', picture: 'static/pic/pic-3.png', id: 559 },
]

const PLAYER_PAGE = '/pages/player/player2'
const EXERCISE_TYPE = 666

export const playerAddress = (item: Exercise) => `${PLAYER_PAGE}?id=${item.id}&packId=${item.id}&type=${EXERCISE_TYPE}`
