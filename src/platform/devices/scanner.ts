// The camera code scanner. A phone shell opens its own scanner screen; in the browser the live
// picture shows in the element the caller hands over (its code loads with the first scan).
import { DECODER_FAILED_TEXT, type ScanFailure, type ScanOptions, type ScanResult } from './scannerShared'

export * from './scannerShared'

export interface ScannerDevice {
  scan(options?: ScanOptions): Promise<ScanResult>
}

const notLoaded: ScanFailure = { errMsg: 'scanCode:fail scanner not loaded', reason: DECODER_FAILED_TEXT }

export const webScanner: ScannerDevice = {
  scan: (options) =>
    import('./browserScanner').then(
      ({ browserScan }) => browserScan(options),
      () => Promise.reject(notLoaded),
    ),
}
