import { native } from '@/platform/native'
import { useAppStore } from '@/platform/stores/app'
import { logger } from '@/platform/logger'
import { SnackbarService } from './snackbars'

const FALLBACK_ALBUM = 'Brindlewick'

/** The photo album named after the app, with only letters, digits, blanks and "-" kept. */
export function albumName(appName: string | null | undefined): string {
  const cleaned = (appName || FALLBACK_ALBUM).replace(/[^\p{L}\p{N} -]/gu, '')
  // A name made only of symbols would leave nothing to name the album by.
  return cleaned.trim() === '' ? FALLBACK_ALBUM : cleaned
}

async function albumIdentifier(name: string): Promise<string> {
  const media = native().media
  const find = async () => (await media.getAlbums()).find((album) => album.name === name)
  let album = await find()
  if (!album) {
    await media.createAlbum(name)
    album = await find()
  }
  if (!album) throw new Error('The photo album could not be created')
  return album.identifier
}

/**
 * Saves a picture to the phone's photos: straight into the library on iOS,
 * into the app's own album elsewhere. Reports the outcome with a snackbar and
 * never rejects.
 */
export async function saveImage(url: string): Promise<boolean> {
  try {
    const media = native().media
    if (native().platform() === 'ios') {
      await media.savePhoto({ path: url })
    } else {
      const name = albumName(useAppStore().nativeIdentity?.appName)
      await media.savePhoto({ path: url, albumIdentifier: await albumIdentifier(name) })
    }
    SnackbarService.snackbar({ message: 'Image saved', type: 'success' })
    return true
  } catch (error) {
    logger.warn('Error saving image', error)
    SnackbarService.snackbar({ message: 'Error saving image', type: 'error' })
    return false
  }
}
