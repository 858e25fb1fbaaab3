// Full page loads go through here so tests can observe them instead of
// tearing down their document.
export const page = {
  /** Loads `url` as a fresh page, replacing the current history entry. */
  replace(url: string): void {
    window.location.replace(url)
  },
  /** Loads `url` as a fresh page. */
  assign(url: string): void {
    window.location.assign(url)
  },
}
