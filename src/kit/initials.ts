/**
 * What an avatar shows without a picture: the text itself when it is already
 * short ("JC"), else the first letters of the first and last words of a name.
 */
export function initialsOf(text: string | null | undefined): string {
  if (typeof text !== 'string') return ''
  const words = text.trim().split(/\s+/).filter(Boolean)
  if (words.length === 0) return ''
  const letters = (word: string) => Array.from(word)
  if (words.length === 1) return letters(words[0]).slice(0, 3).join('').toUpperCase()
  return (letters(words[0])[0] + letters(words[words.length - 1])[0]).toUpperCase()
}
