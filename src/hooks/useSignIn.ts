// Checking in with the code on the venue's screen: the scanned text goes to the service as it
// is; only a true reply is a check-in. One exchange at a time.
import { ref } from 'vue'
import { showModal } from '@/platform'
import { api } from '@/api'
import { hideLoading, showLoading } from '@/utils/feedback'
import { logger } from '@/utils/log'

const log = logger('pages/mine/appointment/signIn')

const SIGNED_IN_TEXT = '签到成功'

export function useSignIn(onSignedIn: () => void) {
  const signing = ref(false)

  async function signIn(qrcode: string): Promise<boolean> {
    if (signing.value) return false
    signing.value = true
    void showLoading('签到中...')
    let ok = false
    try {
      const res = await api.venue.signIn({ qrcode })
      ok = res.code === '0000' && !!res.data
    } catch (err) {
      // the client has shown the service's message
      log.log('sign-in refused', (err as { statusCode?: number })?.statusCode ?? (err as { errMsg?: string })?.errMsg ?? err)
    } finally {
      hideLoading()
      signing.value = false
    }
    if (!ok) return false
    onSignedIn()
    void showModal({ content: SIGNED_IN_TEXT, showCancel: false, confirmText: '确定' })
    return true
  }

  return { signing, signIn }
}
