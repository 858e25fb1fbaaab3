/**
 * The attribute of an element that holds server markup. The app's one link
 * handler takes every tap on a link inside such an element (`serverLinks.ts`).
 * A module of its own: the handler is installed at start, the sanitiser
 * (`serverHtml.ts`) comes with the first screen that draws server markup.
 */
export const SERVER_MARKUP_ATTRIBUTE = 'data-server-markup'
