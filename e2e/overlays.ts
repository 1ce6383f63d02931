// The app's feedback over the page, found by role in every engine: a toast and the loading
// indicator are status messages of their own at the end of the document (not inside a page),
// and only the indicator turns a spinner (a busy part).

/** A toast. */
export const TOAST = 'body > [role="status"]:not(:has([aria-busy="true"]))'

/** The loading indicator. */
export const LOADING = 'body > [role="status"]:has([aria-busy="true"])'
