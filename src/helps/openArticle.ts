// Opens one article of the service (3 the privacy agreement, 4 the disclaimer) on the
// announcement page. The title travels as written: the page shows it until the article arrives.
import { navigateTo } from '@/platform'
import { describeFailure, logger } from '@/utils/log'
import { pageUrl } from '@/utils/pageUrl'

const log = logger('helps/openArticle')

const ANNOUNCEMENT_PAGE = '/pages/common/announcement/announcement'

export function openArticle(id: number | string, title: string): Promise<void> {
  return navigateTo(pageUrl(ANNOUNCEMENT_PAGE, { id, title }, { asWritten: ['title'] })).catch((err) => {
    log.warn('open article failed', id, describeFailure(err))
  })
}
