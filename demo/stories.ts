// The school website's copy of each news story: the address a shared story
// links to, so the link that "Share" hands on opens somewhere real.
import type { DemoResponse } from './http'
import { page } from './media'
import { NEWS } from './schools'

export const storyPath = (id: string) => `/__demo/pages/news/${id}`

/** GET "/__demo/pages/news/{id}", or undefined for any other path. */
export function storyPage(path: string): DemoResponse | undefined {
  const match = /^\/__demo\/pages\/news\/([a-z0-9-]{1,40})$/.exec(path)
  if (!match) return undefined
  const story = NEWS.find((n) => n.id === match[1])
  // The body is the demo's own markup, written in this repository.
  return story ? page(story.title, story.body) : page('Not found', '<p>This story is no longer on the website.</p>', 404)
}
