import { defineStore } from 'pinia'
import { ref } from 'vue'
import { ApiClient } from '@/platform/api'
import { isRecord } from '@/platform/guards'

/**
 * Whether an image address lives behind the API and so needs credentials to
 * be shown. The base must end where a path segment ends: credentials go to
 * the API, not to "https://api.example.com.other.net" or "/apps-other".
 */
function isApiImageUrl(url: string): boolean {
  const base = ApiClient.baseUrl()
  if (!base || typeof url !== 'string' || !url.startsWith(base)) return false
  return base.endsWith('/') || url.length === base.length || '/?#'.includes(url[base.length])
}

export const useProfileImagesStore = defineStore('profile-images', () => {
  /** API image address → the displayable address the API answered with. */
  const imageUrlsByApiUrl = ref<Record<string, string>>({})

  // Avatars of one person often appear together (a list of rows, a switcher);
  // they share the request that is already on its way instead of each asking.
  const pending = new Map<string, Promise<string>>()

  function request(url: string): Promise<string> {
    const inFlight = pending.get(url)
    if (inFlight) return inFlight
    const next = ApiClient.get<unknown>(url)
      .then((response) => {
        const resolved = isRecord(response.data) ? response.data.url : undefined
        if (typeof resolved !== 'string' || resolved === '') {
          throw new Error('The image answer has no url')
        }
        // A cache cleared while this request ran asked for a fresh address;
        // this one was issued before that and may be the stale one.
        if (pending.get(url) === next) imageUrlsByApiUrl.value[url] = resolved
        return resolved
      })
      .finally(() => {
        if (pending.get(url) === next) pending.delete(url)
      })
    pending.set(url, next)
    return next
  }

  /**
   * The address to show for `url`: API images are exchanged for a displayable
   * address (cached for the page's life); any other address is its own.
   * Failures are passed on.
   */
  async function resolvePotentialApiImageUrl(url: string, useCache = true): Promise<string> {
    if (!isApiImageUrl(url)) return url
    if (useCache) {
      const cached = imageUrlsByApiUrl.value[url]
      if (cached !== undefined) return cached
      return request(url)
    }
    // A fresh address was asked for: a request already under way may carry the stale one.
    pending.delete(url)
    return request(url)
  }

  function clearCache(url: string): void {
    delete imageUrlsByApiUrl.value[url]
    pending.delete(url)
  }

  return { imageUrlsByApiUrl, resolvePotentialApiImageUrl, clearCache }
})
