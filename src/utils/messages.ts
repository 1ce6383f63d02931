// Texts of the app's common feedback, shown by more than one screen. This module imports
// nothing, so browser journeys look for the very same texts.

/** The service client: no reply at all, and a failure reply without a message of its own. */
export const NETWORK_ERROR = '网络错误，换个网络试试'
export const DEFAULT_ERROR = '请求错误'

/** A list pulled down to refresh. */
export const REFRESH_DONE = '刷新成功'
export const REFRESH_FAILED = '刷新失败'

/** Said in place of the empty notice when a list has nothing because its load failed. */
export const LIST_FAILED_TEXT = '加载失败，点击重试'

/** A document downloaded from a file list. */
export const DOWNLOADING = '下载中...'
export const DOWNLOAD_DONE = '下载成功'
export const DOWNLOAD_FAILED = '下载失败'

/** A list of the chosen community that could not be loaded. */
export const COMMUNITY_LIST_FAILED = '加载失败，请稍后重试'
