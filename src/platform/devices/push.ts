// The JPush SDK ("JG-JPush") and the platform push channel. Neither exists in a browser.
import { readOverrides } from '../overrides'

export interface JPushPlugin {
  setLoggerEnable(on: boolean): void
  initJPushService(): void
  requestNotificationAuthorization(cb: (result: { status: unknown }) => void): void
  addConnectEventListener(cb: (result: { connectEnable: boolean }) => void): void
  addNotificationListener(cb: (result: { notificationEventType: string; [key: string]: unknown }) => void): void
  addCustomMessageListener(cb: (result: unknown) => void): void
  getRegistrationID(cb: (result: { registerID: string }) => void): void
}

interface PushChannel {
  /** switches the channel on, with offline delivery */
  enable(): void
  onNewPath(cb: (event: { path: string }) => void): void
}

interface NotificationSettings {
  areEnabled(): Promise<boolean>
  /** the system's settings page of this app */
  openAppSettings(): void
}

/** A JPush stand-in for a journey that pretends to be a phone with the plugin. */
function overrideJPush(registrationId: string): JPushPlugin {
  return {
    setLoggerEnable() {},
    initJPushService() {},
    requestNotificationAuthorization: (cb) => cb({ status: 'granted' }),
    addConnectEventListener: (cb) => setTimeout(() => cb({ connectEnable: true }), 0),
    addNotificationListener() {},
    addCustomMessageListener() {},
    getRegistrationID: (cb) => cb({ registerID: registrationId }),
  }
}

export interface PushDevices {
  jpush(): JPushPlugin | null
  channel(): PushChannel | null
  notifications: NotificationSettings
}

export const webPush: PushDevices = {
  jpush: () => {
    const id = readOverrides().jpushRegistrationId
    return id !== undefined ? overrideJPush(id) : null
  },
  channel: () => null,
  notifications: webNotifications(),
}

// Where the browser offers notifications, its permission is the real answer; "去设置" then asks
// for it (a browser has no settings page of the app, and a refusal can only be undone there).
function webNotifications(): NotificationSettings {
  const api = () => (typeof Notification === 'undefined' ? undefined : Notification)
  return {
    areEnabled: () => {
      const n = api()
      if (n) return Promise.resolve(n.permission === 'granted')
      return Promise.resolve(readOverrides().notificationsEnabled ?? true)
    },
    openAppSettings() {
      const n = api()
      if (!n || n.permission !== 'default') return
      try {
        // older browsers answer through a callback and return nothing
        void Promise.resolve(n.requestPermission()).catch(() => undefined)
      } catch {
        /* the browser refused to ask */
      }
    },
  }
}
