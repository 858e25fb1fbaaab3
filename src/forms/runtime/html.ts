import DOMPurify from 'dompurify'

// Server markup in labels and text blocks: links and formatting stay,
// scripts, handlers and script URLs go, and named elements cannot shadow
// globals of the page.
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, SANITIZE_NAMED_PROPS: true })
}
