/*
 * Checks that consent counts only when the stored record has `agreed` exactly true. Some cases
 * write through setPrivacyAgreed and read back; the damaged values go straight into a storage
 * backend, since the setter takes only a boolean and could not produce them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setupFakePlatform } from '@/platform/fake'
import { getStorageSync, setStorageBackend, memoryBackend, type StorageBackend } from '@/platform/storage'
import { PRIVACY_CONSENT_KEY } from '@/utils/storageKeys'
import { hasPrivacyAgreed, setPrivacyAgreed } from './privacy'

describe('privacy consent', () => {
  beforeEach(() => {
    setupFakePlatform()
  })

  it('stores the answer with the time and version under the consent key', () => {
    // The setter stamps the record with Date.now(), so the clock is frozen to make the timestamp
    // exact. The finally block gives the real clock back even when the setter throws, so later
    // cases do not inherit the frozen one.
    vi.useFakeTimers({ now: new Date('2025-03-01T08:00:00Z') })
    try {
      setPrivacyAgreed(true)
    } finally {
      vi.useRealTimers()
    }
    expect(getStorageSync(PRIVACY_CONSENT_KEY)).toEqual({ agreed: true, timestamp: Date.parse('2025-03-01T08:00:00Z'), version: '1.0' })
    expect(hasPrivacyAgreed()).toBe(true)
  })

  it.each([
    ['nothing stored', undefined],
    ['a refusal', JSON.stringify({ agreed: false, timestamp: 1, version: '1.0' })],
    ['agreed as text', JSON.stringify({ agreed: 'true', timestamp: 1, version: '1.0' })],
    ['a bare true', 'true'],
    ['unreadable JSON', '{agreed:'],
  ])('counts %s as not agreed', (_name, raw) => {
    const backend = memoryBackend()
    // The raw text skips serialising, which lets unreadable JSON reach the reader; undefined
    // leaves the key absent.
    if (raw !== undefined) backend.setItem(PRIVACY_CONSENT_KEY, raw)
    setStorageBackend(backend)
    expect(hasPrivacyAgreed()).toBe(false)
  })

  it('a later refusal replaces an earlier consent', () => {
    setPrivacyAgreed(true)
    setPrivacyAgreed(false, '2.0')
    expect(hasPrivacyAgreed()).toBe(false)
    expect(getStorageSync<{ version: string }>(PRIVACY_CONSENT_KEY)?.version).toBe('2.0')
  })

  it('a storage that cannot be read counts as not agreed', () => {
    const broken: StorageBackend = {
      getItem: () => {
        throw new Error('locked')
      },
      setItem: () => undefined,
      removeItem: () => undefined,
      clear: () => undefined,
    }
    setStorageBackend(broken)
    expect(hasPrivacyAgreed()).toBe(false)
  })
})
