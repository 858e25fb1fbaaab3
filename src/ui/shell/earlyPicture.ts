// The picture a home screen opens with is asked for as soon as its address
// is in the answer, at high priority: by the time the screen's own <img> is
// drawn (after the rest of the launch and the screen's code) the browser has
// it, and the screen's first frame shows it instead of a blank box that
// fills in a moment later.

/** Pictures on their way; held until they settle so the request is not dropped. */
const pending = new Set<HTMLImageElement>()

/** Starts loading the pictures into the page's image cache; an empty or repeated address is skipped. */
export function fetchPicturesEarly(urls: readonly string[]): void {
  for (const url of new Set(urls)) {
    if (!url) continue
    const image = new Image()
    image.fetchPriority = 'high'
    image.decoding = 'async'
    const settle = () => pending.delete(image)
    image.addEventListener('load', settle, { once: true })
    image.addEventListener('error', settle, { once: true })
    pending.add(image)
    image.src = url
  }
}
