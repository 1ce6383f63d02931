// JPush start-up and keeping this device's registration id in step with the service.
import { devices, getStorageSync, isAndroid, isIOS, removeStorageSync, setStorageSync, showModal } from '@/platform'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import { useLoginStore } from '@/store/login'
import { logger } from '@/utils/log'

const log = logger('app/push')

export function hasPushPlugin(): boolean {
  return devices.push.jpush() !== null
}

export function fetchRegistrationId(): void {
  const jpush = devices.push.jpush()
  if (!jpush) return
  jpush.getRegistrationID(({ registerID }) => {
    // The id identifies the device to the push service; it is not a secret, but keep it short.
    log.log('【极光推送】获取 RegistrationID:', registerID ? `${String(registerID).slice(0, 4)}…` : '')
    if (!registerID) return
    const stored = getStorageSync<string>(STORAGE_KEYS.REGISTRATION_ID)
    if (stored && stored !== registerID) {
      removeStorageSync(STORAGE_KEYS.JPUSH_ID_SYNCED)
      log.log('【极光推送】registrationID已变化，已清除旧的同步标记')
    }
    setStorageSync(STORAGE_KEYS.REGISTRATION_ID, registerID)
    const login = useLoginStore()
    if (login.isLogined) void login.syncJPushId(registerID)
  })
}

function openAppSettings(): void {
  devices.push.notifications.openAppSettings()
}

export async function checkNotificationPermission(): Promise<void> {
  if (!isAndroid()) return
  const enabled = await devices.push.notifications.areEnabled().catch(() => true)
  if (enabled) return
  const res = await showModal({ title: '开启通知', content: '为了不错过重要消息，请前往设置开启通知权限。', confirmText: '去设置' })
  if (res.confirm) openAppSettings()
}

/**
 * Starts the SDK and its listeners. `askPermission: false` leaves the Android question to the
 * caller: the launch step asks once its first page is open, since the relaunch that opens it
 * closes every dialog.
 */
export function initPush({ askPermission = true }: { askPermission?: boolean } = {}): void {
  const jpush = devices.push.jpush()
  if (!jpush) return
  jpush.setLoggerEnable(true)
  jpush.initJPushService()
  if (isIOS()) {
    jpush.requestNotificationAuthorization((r) => log.log('【极光推送】iOS权限状态:', r?.status))
  } else if (askPermission) {
    void checkNotificationPermission()
  }
  jpush.addConnectEventListener((r) => {
    log.log('【极光推送】连接状态:', r?.connectEnable)
    fetchRegistrationId()
  })
  jpush.addNotificationListener((r) => {
    log.log('【极光推送】收到通知事件:', r?.notificationEventType)
    if (r?.notificationEventType === 'notificationArrived') log.log('通知已到达')
    else if (r?.notificationEventType === 'notificationOpened') log.log('用户点击了通知')
  })
  jpush.addCustomMessageListener(() => log.log('【极光推送】收到自定义消息:'))
}
