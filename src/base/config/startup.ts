// What the app declares to the runtime before it starts.

export const startupConfig = {
  entryPage: 'pages/start/start',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  /** The runtime draws no navigation bar except on routes with the native bar. */
  navigationStyle: 'custom',
  backgroundColor: '#FFFFFF',
  bounce: 'none',
  tabBar: ['pages/index/index', 'pages/index/find', 'pages/index/message', 'pages/index/mine'],
  autoCloseSplash: false,
  appName: 'Tessaro',
  versionName: '1.0.0',
  versionCode: 100,
  permissions: ['Payment', 'VideoPlayer', 'Share', 'Camera', 'Record', 'Push'],
} as const
