/*
 * Fetches one article by id, with the id encoded into a single path segment.
 */
import { callApi, type ApiResponse } from '@/utils/http'
import { path } from './path'
import type { Article, Id } from './types'

export const article = {
  article: (id: Id): Promise<ApiResponse<Article>> => callApi('get', path`/common/article/${id}`),
}
