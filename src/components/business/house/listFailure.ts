// Whether the newest load of a paged list failed. A list that shows nothing because its load
// failed must say so and offer a retry, not read as "no data".
import { ref } from 'vue'
import type { Fetcher } from '@/hooks/usePagedList'

export function watchFailures<T>(fetcher: Fetcher<T>) {
  /** the newest request failed (an older one settling later does not count) */
  const lastFailed = ref(false)
  let latest = 0

  const watched: Fetcher<T> = (query) => {
    const mine = ++latest
    lastFailed.value = false
    const mark = (failed: boolean) => {
      if (mine === latest) lastFailed.value = failed
    }
    return fetcher(query).then(
      (reply) => {
        mark(!reply || reply.code !== '0000')
        return reply
      },
      (err) => {
        mark(true)
        throw err
      },
    )
  }

  return { fetcher: watched, lastFailed }
}
