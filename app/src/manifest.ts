// The app's identity and declarations.
export const manifest = {
  name: 'Quilmora健康',
  versionName: '2.8.34',
  versionCode: 280,
  platforms: ['android', 'iphone', 'ipad'],
  entryPage: 'pages/index/index',
  windowBackground: '#F8F8F8',
  titleBar: { textColor: '#000000', background: '#F8F8F8' },
  statusBar: { immersive: true, textStyle: 'dark', background: '#F8F8F8' },
  networkTimeoutMs: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  permissions: ['push', 'bluetooth', 'videoPlayer', 'oauth', 'x5WebView', 'maps:gcj02', 'geolocation', 'nativeViews'],
  nativePlugins: {
    'QX-MusicTool': ['android', 'ios'],
    'QX-HWResearchSdk': ['android'],
    'QX-Bugly': ['ios'],
  },
} as const
