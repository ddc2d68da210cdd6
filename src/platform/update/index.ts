/**
 * App update: the installation package download with progress, its installation, the resource
 * version the app runs, and the app's pages in the App Store and Google Play. The browser
 * stand-in installs nothing: what a download answers and what an installation leads to are
 * scripted through `devPlatform.setUpdateScript`.
 */
import { registerDevControls } from '@/platform/dev'
import { APP_VERSION } from '@/platform/system'

export interface PackageDownload {
  /** HTTP status of the download. */
  status: number
  /** The saved package, for `install`. */
  path: string
}

export interface UpdateFacility {
  /** Rejects when the download fails without a status. */
  download(url: string, onProgress: (percent: number) => void): Promise<PackageDownload>
  /** Resolves whether the system accepted the package. */
  install(path: string): Promise<boolean>
  /** The version of the resources the app runs now. */
  resourceVersion(): string
  openAppStore(): Promise<void>
  openGooglePlay(): Promise<void>
}

export interface UpdateScript {
  /** Status of the next downloads (200). */
  status?: number
  /** Downloads fail without a status. */
  fail?: boolean
  /** Installations are refused. */
  refuse?: boolean
  /** The resource version after an accepted installation (the offered one is not known here). */
  installedVersion?: string
}

let script: UpdateScript = {}
let version = APP_VERSION
const downloads: string[] = []
const stores: string[] = []

export function createBrowserUpdate(): UpdateFacility {
  return {
    async download(url, onProgress) {
      downloads.push(url)
      for (const percent of [10, 35, 60, 85, 100]) {
        await new Promise((resolve) => setTimeout(resolve, 40))
        if (script.fail && percent > 35) throw new Error('download failed')
        onProgress(percent)
      }
      return { status: script.status ?? 200, path: '_downloads/update.apk' }
    },
    async install() {
      await new Promise((resolve) => setTimeout(resolve, 40))
      if (script.refuse) return false
      if (script.installedVersion) version = script.installedVersion
      return true
    },
    resourceVersion: () => version,
    async openAppStore() {
      stores.push('app-store')
    },
    async openGooglePlay() {
      stores.push('google-play')
    },
  }
}

registerDevControls({
  /** Scripts the following downloads and installations; `null` returns to the defaults. */
  setUpdateScript(next: UpdateScript | null): void {
    script = { ...(next ?? {}) }
  },
  get updateDownloads(): string[] {
    return [...downloads]
  },
  get storePagesOpened(): string[] {
    return [...stores]
  },
})
