// The app's feedback over the page, found by role in every engine: a toast and the loading
// indicator are status messages of their own at the end of the document (not inside a page),
// and only the indicator turns a spinner (a busy part); a message box is a dialog there.

/** A toast. */
export const TOAST = 'body > [role="status"]:not(:has([aria-busy="true"]))'

/** The loading indicator. */
export const LOADING = 'body > [role="status"]:has([aria-busy="true"])'

/** A message box (popups of a page sit inside the page; a few popups teleported here are named). */
export const MESSAGE_BOX = 'body > [role="dialog"]'
