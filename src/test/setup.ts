// Shared set-up for the app's unit and component tests.
import { afterEach, vi } from 'vitest'

afterEach(() => {
  vi.useRealTimers()
})
