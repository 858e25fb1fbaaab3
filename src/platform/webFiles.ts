// The browser's own ways to hand something to the user when the web preview
// has no device facility for it: the clipboard, and a downloaded file.

/** Puts `text` on the clipboard; fails when the browser has no clipboard or refuses. */
export async function copyText(text: string): Promise<void> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard
  if (!clipboard || typeof clipboard.writeText !== 'function') throw new Error('The browser has no clipboard')
  await clipboard.writeText(text)
}

/** Saves `text` as a file named `fileName` through the browser's download. */
export function downloadText(fileName: string, mimeType: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }))
  const link = document.createElement('a')
  link.href = url
  link.download = fileName
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.append(link)
  try {
    link.click()
  } finally {
    link.remove()
    // The download has its copy once the click has run; a later turn is safe for every browser.
    setTimeout(() => URL.revokeObjectURL(url), 1000)
  }
}
