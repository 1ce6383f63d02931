// The device services the screens use. Each has a web implementation; tests swap in fakes.
import { webPush, type PushDevices } from './push'
import { webShare, type ShareDevices } from './share'
import { webUpdater, type UpdaterDevice } from './updater'
import { webScanner, type ScannerDevice } from './scanner'
import { webPreview, type ImagePreviewDevice } from './preview'
import { webHandoff, type DocumentHandoffDevice } from './handoff'
import { webFiles, type FilesDevice } from './files'

export interface Devices {
  push: PushDevices
  share: ShareDevices
  updater: UpdaterDevice
  scanner: ScannerDevice
  preview: ImagePreviewDevice
  handoff: DocumentHandoffDevice
  files: FilesDevice
}

const webDevices: Devices = {
  push: webPush,
  share: webShare,
  updater: webUpdater,
  scanner: webScanner,
  preview: webPreview,
  handoff: webHandoff,
  files: webFiles,
}

/**
 * A copy, because swapping writes into this object and would otherwise overwrite the defaults that
 * a reset needs.
 */
export const devices: Devices = { ...webDevices }

/**
 * Changes the shared object in place, so modules that already imported `devices` see the swap.
 * Each device is replaced whole: passing only `scanner` leaves the other devices alone, but
 * nothing of the old scanner is merged in.
 */
export function setDevices(next: Partial<Devices>): void {
  Object.assign(devices, next)
}

export function resetDevices(): void {
  Object.assign(devices, webDevices)
}

export * from './push'
export * from './share'
export * from './updater'
export * from './scanner'
export * from './preview'
export * from './handoff'
export * from './files'
