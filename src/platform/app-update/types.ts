/** The app-update helper: where a package goes, fetching it, installing it, or the app market instead. */
export interface AppUpdater {
  /** The folder the helper downloads packages into. */
  downloadFolder(): Promise<string>
  /** Fetches `url` into `path`, reporting the bytes received and the total (-1 when unknown). */
  download(url: string, path: string, onProgress: (received: number, total: number) => void): Promise<void>
  /** Hands the package to the system installer, which refuses one not signed with the installed app's key. */
  install(path: string): Promise<void>
  /** Opens the app market's page of this app. */
  openMarket(): Promise<void>
}

/** The package's file name inside the download folder. */
export const UPDATE_PACKAGE_NAME = 'app_download.apk'
