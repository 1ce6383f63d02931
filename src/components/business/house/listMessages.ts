/** Said in place of the empty notice when a list has nothing because its load failed. */
export const LIST_FAILED_TEXT = '加载失败，点击重试'
