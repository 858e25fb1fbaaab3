import { sanitizeHtml as sanitizeServerHtml } from '@/ui/serverHtml'

// Form markup goes through the app's one sanitiser, in the app and in the
// hosted-form bundle alike: a text block keeps what a module page keeps, and
// a label or a choice only emphasis, lists, links and line breaks.
export function sanitizeHtml(html: unknown): string {
  return sanitizeServerHtml(html, 'content')
}

export function sanitizeFormText(html: unknown): string {
  return sanitizeServerHtml(html, 'form-text')
}
