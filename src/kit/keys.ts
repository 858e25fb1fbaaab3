/**
 * The Enter that sends a form from a text box: a plain Enter, pressed (not
 * released: the release of the Enter that ends an input method's
 * composition no longer says it was composing), and not one that ends the
 * composition of a word in Chinese, Japanese or Korean input.
 */
export function isSendKey(event: KeyboardEvent): boolean {
  if (event.key !== 'Enter' || event.isComposing || event.keyCode === 229) return false
  return !(event.shiftKey || event.altKey || event.ctrlKey || event.metaKey)
}
