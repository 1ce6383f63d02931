// The code of every page by its route path. This module is a chunk of its own, fetched with the
// first page other than the launch's: the lists of files each page needs come with it, not
// with the app's own chunk.
import type { Component } from 'vue'

// A page's code is the file at its route path under src/pages. Folders named "components" hold
// parts of pages, not pages.
const pageFiles = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/components/**'])

// Pages whose screens are not built yet show their window title only.
const pending = () => import('@/app/PendingPage.vue')

export function loadPage(path: string): Promise<{ default: Component }> {
  return (pageFiles[`../${path}.vue`] ?? pending)()
}
