// The entries of the tab bar, in index order. The paths are routes of their own; the bar never opens them.

export interface TabEntry {
  pagePath: string
  iconPath: string
  selectedIconPath: string
  text: string
}

export const tabList: readonly TabEntry[] = [
  {
    pagePath: '/pages/awareness/awareness',
    iconPath: '/static/pic/awareness.jpg',
    selectedIconPath: '/static/pic/awareness1.jpg',
    text: '主页',
  },
  {
    pagePath: '/pages/learn/learn',
    iconPath: '/static/pic/learn.jpg',
    selectedIconPath: '/static/pic/learn1.jpg',
    text: '学习',
  },
  { pagePath: '/pages/practice/practiceV2', iconPath: '', selectedIconPath: '', text: '干预' },
  {
    pagePath: '/pages/meditate/meditate',
    iconPath: '/static/pic/meditate.jpg',
    selectedIconPath: '/static/pic/meditate1.jpg',
    text: '社区',
  },
  {
    pagePath: '/pages/act/act',
    iconPath: '/static/pic/act.jpg',
    selectedIconPath: '/static/pic/act1.jpg',
    text: '我的',
  },
]
