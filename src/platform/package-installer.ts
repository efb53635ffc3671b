/*
 * Downloads an app package, hands it to the system installer and restarts the app, through an
 * implementation picked when the module loads. The exported functions forward to that pick, so
 * callers need no platform check of their own. A caller creates a download, adds its state
 * listeners, starts it, and passes the filename it resolves with to the install call. Where there
 * is no installer, both start and install reject; browser tests get a fake that they drive by
 * hand.
 */
import type { PluginListenerHandle } from '@capacitor/core'
import { isNativePlatform, platformName } from './native'
import { registerTestSeam, testSeamEnabled } from './test-seam'

/** State 3 = data being received; sizes in bytes (total 0 when the server gives none). */
export interface DownloadState {
  state: number
  downloadedSize: number
  totalSize: number
}

/**
 * Add listeners before start: states already sent are not replayed to a later one.
 */
export interface PackageDownload {
  onStateChange(fn: (s: DownloadState) => void): void
  /** Resolves with the transport status and the stored file once the download has ended. */
  start(): Promise<{ status: number; filename: string }>
  abort(): void
}

export interface PackageInstaller {
  createDownload(url: string, folder: string): PackageDownload
  /** Hands the package to the system installer; rejects when there is none or it refuses. */
  install(filename: string): Promise<void>
  restart(): void
}

const APK_TYPE = 'application/vnd.android.package-archive'

function unsupported(what: string): Error {
  return new Error(`[installer] ${what}: 当前平台不支持`)
}

function nativeDownload(url: string, folder: string): PackageDownload {
  const listeners: Array<(s: DownloadState) => void> = []
  let progressHandle: PluginListenerHandle | undefined
  let aborted = false
  // The folder is joined without a separator, so it must end in a slash: 'a/' at clock 5 gives
  // 'a/quorvel-5.apk', while 'a' would give 'aquorvel-5.apk'.
  const path = `${folder}quorvel-${Date.now()}.apk`
  // Can run twice, from abort and from the finally in start; clearing the handle makes the second
  // run do nothing.
  const dropListener = () => {
    void progressHandle?.remove()
    progressHandle = undefined
  }
  return {
    onStateChange(fn) {
      listeners.push(fn)
    },
    async start() {
      // device plugins load with the first download, not with the app
      const { Directory, Filesystem } = await import('@capacitor/filesystem')
      progressHandle = await Filesystem.addListener('progress', p => {
        // A progress event may belong to another download, so it is matched by url; events that
        // come after a cancel are dropped.
        if (aborted || p.url !== url) return
        listeners.forEach(fn => fn({ state: 3, downloadedSize: p.bytes, totalSize: p.contentLength }))
      })
      try {
        const res = await Filesystem.downloadFile({
          url,
          path,
          directory: Directory.Data,
          progress: true,
          recursive: true,
        })
        // abort() sets a flag and leaves the transfer running, so the flag is read once the
        // transfer has ended, and the throw makes start reject.
        if (aborted) {
          // The plugin cannot stop a transfer midway: throw away what arrived after the cancel.
          await Filesystem.deleteFile({ path, directory: Directory.Data }).catch(() => undefined)
          throw new Error('aborted')
        }
        const { uri } = await Filesystem.getUri({ path, directory: Directory.Data })
        // 200 is a constant that stands for the plugin call having resolved. An empty path falls
        // back to the uri looked up above.
        return { status: 200, filename: res.path || uri }
      } finally {
        dropListener()
      }
    },
    abort() {
      aborted = true
      dropListener()
    },
  }
}

const androidInstaller: PackageInstaller = {
  createDownload: nativeDownload,
  async install(filename) {
    // Needs REQUEST_INSTALL_PACKAGES in the Android manifest.
    const { FileOpener } = await import('@capacitor-community/file-opener')
    await FileOpener.open({ filePath: filename, contentType: APK_TYPE, openWithDefault: true })
  },
  restart() {
    window.location.reload()
  },
}

// iOS and the web have no package installer: downloading the package would be wasted.
const noInstaller: PackageInstaller = {
  // Creating a download does not throw here; the refusal arrives as a rejected start, just as a
  // failed transfer does.
  createDownload() {
    return {
      onStateChange() {},
      start: () => Promise.reject(unsupported('download')),
      abort() {},
    }
  },
  install: () => Promise.reject(unsupported('install')),
  restart() {
    window.location.reload()
  },
}

/** Browser-test stand-in, driven from `window.__quorvelTest.installer`. */
function fakeInstaller(): PackageInstaller {
  interface FakeDownload {
    url: string
    folder: string
    aborted: boolean
    emit: (s: DownloadState) => void
    settle: (r: { status: number; filename: string } | Error) => void
  }
  const downloads: FakeDownload[] = []
  const installed: string[] = []
  let installOutcome: 'ok' | 'fail' = 'ok'
  let restarts = 0
  // The seam acts on the newest download; before the first one this is undefined and the optional
  // calls below do nothing.
  const current = () => downloads[downloads.length - 1]
  registerTestSeam('installer', {
    progress(downloadedSize: number, totalSize: number) {
      current()?.emit({ state: 3, downloadedSize, totalSize })
    },
    finish(status = 200) {
      current()?.settle({ status, filename: `_downloads/update/fake-${downloads.length}.apk` })
    },
    fail(message = 'network down') {
      current()?.settle(new Error(message))
    },
    setInstallOutcome(outcome: 'ok' | 'fail') {
      installOutcome = outcome
    },
    state: () => ({
      downloads: downloads.map(d => ({ url: d.url, folder: d.folder, aborted: d.aborted })),
      installed: [...installed],
      restarts,
    }),
  })
  return {
    createDownload(url, folder) {
      const listeners: Array<(s: DownloadState) => void> = []
      let resolveStart: (r: { status: number; filename: string }) => void = () => {}
      let rejectStart: (e: Error) => void = () => {}
      // The promise exists from creation, so a test may finish the download before start is
      // called. The executor runs synchronously, which puts the real resolvers in place before the
      // empty ones could be used.
      const started = new Promise<{ status: number; filename: string }>((res, rej) => {
        resolveStart = res
        rejectStart = rej
      })
      const d: FakeDownload = {
        url,
        folder,
        aborted: false,
        emit: s => listeners.forEach(fn => fn(s)),
        settle: r => (r instanceof Error ? rejectStart(r) : resolveStart(r)),
      }
      downloads.push(d)
      return {
        onStateChange: fn => listeners.push(fn),
        start: () => started,
        abort() {
          d.aborted = true
          // Changes nothing for a download that has already settled, though its aborted flag is
          // still set.
          rejectStart(new Error('aborted'))
        },
      }
    },
    async install(filename) {
      if (installOutcome === 'fail') throw new Error('installer refused the package')
      installed.push(filename)
    },
    restart() {
      // Counted instead of reloading, since a reload would wipe the state recorded for the test.
      restarts += 1
    },
  }
}

function pickInstaller(): PackageInstaller {
  if (isNativePlatform()) return platformName() === 'android' ? androidInstaller : noInstaller
  return testSeamEnabled ? fakeInstaller() : noInstaller
}

/**
 * The functions below read this at each call, so a replacement takes effect at once, while
 * downloads already created keep the implementation they came from.
 */
let impl: PackageInstaller = pickInstaller()

export const createPackageDownload = (url: string, folder: string) => impl.createDownload(url, folder)
export const installPackage = (filename: string) => impl.install(filename)
export const restartPlatformApp = () => impl.restart()
/** Tests only. */
export const setPackageInstallerImpl = (stub: PackageInstaller) => {
  impl = stub
}
