// The camera code scanner.
export interface ScanResult {
  result: string
}

export interface ScannerDevice {
  scan(): Promise<ScanResult>
}

export const webScanner: ScannerDevice = {
  // The browser scanner reads the camera inside the app's own scan popup; the system scanner
  // of a phone shell is not there.
  scan: () => Promise.reject({ errMsg: 'scanCode:fail no system scanner in the browser' }),
}
