/**
 * The constants and settings of the build. Settings come from `VITE_*` variables at build time
 * (`.env` files or the environment); the defaults suit the local server on the same origin.
 */
function setting(name: string, fallback: string): string {
  const value: unknown = import.meta.env[name]
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

const siteAddress = setting('VITE_SITE_ADDRESS', 'https://vellumo.example')
const regionCode = setting('VITE_REGION_CODE', 'cn')

export const AppConfig = Object.freeze({
  /** The API base URL; empty means the origin the app was served from. */
  serverBaseUrl: setting('VITE_SERVER_BASE_URL', ''),
  /** Put in front of every REST path, after the base URL. */
  apiPathPrefix: setting('VITE_API_PATH_PREFIX', ''),
  siteAddress,
  docsLink: siteAddress + '/docs',
  docsPluginLink: siteAddress + '/docs/plugin',
  docsQovLink: siteAddress + '/docs/qov',
  docsQovArLink: siteAddress + '/docs/qov/ar',
  /** The keep-alive guide inside the automatic-recording help. */
  docsQovArTaskerLink: siteAddress + '/docs/qov/ar#tasker保活',
  /** The section 问题答疑 of the automatic-recording help. */
  docsQovArQaLink: siteAddress + '/docs/qov/ar/#' + encodeURIComponent('问题答疑'),
  docsCsvLink: siteAddress + '/docs/csv',
  docsCsvImportWxLink: siteAddress + '/docs/csv/import/wx',
  docsCsvImportAlipayLink: siteAddress + '/docs/csv/import/alipay',
  appIconAsset: 'assets/images/icon.png',
  /** The group the home-screen widget's data is shared under. */
  widgetAppGroup: setting('VITE_WIDGET_APP_GROUP', 'group.vellumo.widget'),
  appName: 'Vellumo',
  /** What the version check compares with the server's versions. */
  appVersion: '2.7.0',
  /** The version as the user sees it. */
  versionText: setting('VITE_VERSION_TEXT', '2.7.0'),
  systemId: '0',
  downloadLink: setting('VITE_DOWNLOAD_LINK', 'https://vellumo.example/app.apk'),
  /** The address the mine tab's 推荐给好友 hands on. */
  shareLink: setting('VITE_SHARE_LINK', siteAddress),
  qqAppId: setting('VITE_QQ_APP_ID', '0000000000'),
  /** The QQ open platform's API endpoint; a path is taken under the API base URL (the local server's stand-in). */
  qqOpenApiBase: setting('VITE_QQ_OPEN_API_BASE', '/qq-open'),
  weChatAppId: setting('VITE_WECHAT_APP_ID', 'wx0000000000000000'),
  regionCode,
  showFilingLine: regionCode === 'in',
})

export type AppConfigValues = typeof AppConfig
