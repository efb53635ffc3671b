/*
 * Reads a QR code through a scanner picked once, when the module loads: the ML Kit plugin on a
 * device, a scripted one under the test seam, or the browser's own means. The browser tries a live
 * camera layer first and turns to the paste sheet when there is no detector or the camera attempt
 * fails. Callers go through scanQrCode, which passes each call to the scanner currently set.
 */
import { isNativePlatform, platformName } from './native'
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import { registerTestSeam, testSeamEnabled } from '@/platform/test-seam'

/** Reads one QR code: its text, or null when the user cancelled. Rejects when scanning failed. */
export interface QrScanner {
  scan(): Promise<string | null>
}

const nativeScanner: QrScanner = {
  async scan() {
    if (platformName() === 'android') {
      // The Google code scanner is a Play Services module that may still have to be fetched.
      const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()
      if (!available) {
        // This scan rejects instead of waiting for the module; a later one checks availability
        // again.
        await BarcodeScanner.installGoogleBarcodeScannerModule()
        throw new Error('barcode scanner module is being installed')
      }
    } else {
      const { camera } = await BarcodeScanner.requestPermissions()
      // A refused permission gives null, so the caller sees it as a cancel.
      if (camera !== 'granted' && camera !== 'limited') return null
    }
    const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] })
    return barcodes[0]?.rawValue ?? null
  },
}

interface DetectorLike {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>
}
type DetectorCtor = new (o: { formats: string[] }) => DetectorLike

function cameraScan(Detector: DetectorCtor): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const layer = document.createElement('div')
    layer.className = 'qr-scan-layer'
    layer.style.cssText =
      'position:fixed;inset:0;z-index:3000;background:var(--van-black);display:flex;flex-direction:column;justify-content:center;align-items:center'
    const video = document.createElement('video')
    video.setAttribute('playsinline', '')
    video.muted = true
    video.style.cssText = 'width:100%;max-height:80vh;object-fit:cover'
    const cancel = document.createElement('button')
    cancel.textContent = '取消'
    cancel.style.cssText =
      'margin-top:24px;padding:10px 32px;border:0;border-radius:20px;background:var(--van-white);font-size:16px'
    layer.append(video, cancel)

    let stream: MediaStream | null = null
    let done = false
    // The first outcome wins: cancel, a found code and a camera error all come through here, and
    // later calls do nothing. A code detected just after a cancel is therefore dropped.
    const finish = (fn: () => void) => {
      if (done) return
      done = true
      stream?.getTracks().forEach(t => t.stop())
      layer.remove()
      fn()
    }
    cancel.onclick = () => finish(() => resolve(null))
    document.body.append(layer)

    const detector = new Detector({ formats: ['qr_code'] })
    // The next look is scheduled only after the current detection has settled, so detections never
    // overlap. An empty result or empty text keeps the loop going, and done ends it.
    const look = async () => {
      if (done) return
      try {
        const found = await detector.detect(video)
        if (found[0]?.rawValue) return finish(() => resolve(found[0].rawValue))
      } catch {
        // frames before the video has data cannot be read; try the next one
      }
      setTimeout(look, 250)
    }
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' } })
      .then(async s => {
        // Stored before play() so that, if playback is refused, finish can still stop the camera
        // tracks.
        stream = s
        video.srcObject = s
        await video.play()
        void look()
      })
      .catch(err => finish(() => reject(err)))
  })
}

async function pasteScan(): Promise<string | null> {
  const { openPasteSheet } = await import('./scanner-paste')
  return openPasteSheet()
}

const webScanner: QrScanner = {
  async scan() {
    const Detector = (globalThis as { BarcodeDetector?: DetectorCtor }).BarcodeDetector
    if (Detector && typeof navigator.mediaDevices?.getUserMedia === 'function') {
      try {
        // The await matters: without it a rejection would skip this catch and the paste sheet
        // would not open. A cancel resolves null and returns from here, with no sheet after it.
        return await cameraScan(Detector)
      } catch (err) {
        console.warn('[scanner] camera unavailable, asking for the code text:', err)
      }
    }
    return pasteScan()
  },
}

// Browser tests hand the scanner its outcome: queued before the scan, or given while it waits.
type Outcome = { text: string } | { cancel: true } | { error: string }
function seamScanner(): QrScanner {
  const queued: Outcome[] = []
  let waiting: ((o: Outcome) => void) | null = null
  let opened = 0
  // Goes to the waiting scan if there is one, else joins the queue: next("A") and next("B") before
  // any scan make the first scan return "A" and the second "B".
  const give = (o: Outcome) => {
    if (waiting) {
      const w = waiting
      // Cleared first, so a further outcome is queued for the next scan.
      waiting = null
      w(o)
    } else queued.push(o)
  }
  registerTestSeam('scanner', {
    next: (text: string) => give({ text }),
    cancel: () => give({ cancel: true }),
    fail: (message = 'scanner failed') => give({ error: message }),
    opened: () => opened,
    waiting: () => waiting !== null,
  })
  return {
    async scan() {
      opened += 1
      const o =
        queued.shift() ??
        (await new Promise<Outcome>(r => {
          waiting = r
        }))
      if ('error' in o) throw new Error(o.error)
      return 'text' in o ? o.text : null
    },
  }
}

let impl: QrScanner = isNativePlatform() ? nativeScanner : testSeamEnabled ? seamScanner() : webScanner

/**
 * Looks impl up at each call, so a replacement set later also reaches modules that already
 * imported this function.
 */
export const scanQrCode = () => impl.scan()
/** Tests only. */
export const setScannerImpl = (stub: QrScanner) => {
  impl = stub
}
