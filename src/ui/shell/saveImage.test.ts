/*
 * Checks how a picture reaches the phone's photos through a fake native bridge. On iOS saveImage
 * hands over the address alone; elsewhere it first finds or creates an album named after the app.
 * Both outcomes are observed three ways: the returned boolean, the recorded bridge calls and the
 * snackbar shown.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installNativeBridge } from '@/platform/native'
import { createFakeNativeBridge, type FakeNativeBridge } from '@/platform/native/fake'
import { useAppStore } from '@/platform/stores/app'
import { takeConsoleOutput } from '@/test/setup'
import { albumName, saveImage } from './saveImage'
import { SnackbarService } from './snackbars'

let fake: FakeNativeBridge

function phone(platform: 'ios' | 'android'): void {
  fake = createFakeNativeBridge({ platform })
  installNativeBridge(fake)
}

const snackbars = () => SnackbarService.snackbars.map(({ message, type }) => ({ message, type }))

beforeEach(() => {
  // A new Pinia empties both the snackbar list and the app store, so a test that sets no app name
  // gets the fallback album.
  setActivePinia(createPinia())
})

describe('albumName', () => {
  // Letters of any script, digits, blanks and hyphens survive, so "ō" stays while "#" goes. An
  // empty or null name falls back at once; "!!!" does so only after cleaning has left nothing.
  it.each([
    ['Brindlewick Demo', 'Brindlewick Demo'],
    ["St. Mary's College (Junior)", 'St Marys College Junior'],
    ['Kōwhai-Ridge School #2', 'Kōwhai-Ridge School 2'],
    ['', 'Brindlewick'],
    [null, 'Brindlewick'],
    ['!!!', 'Brindlewick'],
  ])('%s gives %s', (input, expected) => {
    expect(albumName(input)).toBe(expected)
  })
})

describe('saveImage', () => {
  it('saves straight to the photo library on iOS', async () => {
    phone('ios')
    expect(await saveImage('https://cdn.test/a.jpg')).toBe(true)
    expect(fake.callsOf('media.savePhoto')).toEqual([[{ path: 'https://cdn.test/a.jpg' }]])
    expect(fake.callsOf('media.getAlbums')).toEqual([])
    expect(snackbars()).toEqual([{ message: 'Image saved', type: 'success' }])
  })

  it("creates the app's album when missing and saves into it elsewhere", async () => {
    phone('android')
    useAppStore().nativeIdentity = { appName: 'Hill & Dale P.S.' }
    const albums: { identifier: string; name: string }[] = [{ identifier: 'other', name: 'Camera' }]
    // Given as a function so that every call sees the current list: the first lookup misses the
    // album and the one after createAlbum finds it.
    fake.answers['media.getAlbums'] = () => [...albums]
    // Yields no identifier, which is why saveImage has to look the new album up by name.
    fake.answers['media.createAlbum'] = (name: unknown) => void albums.push({ identifier: 'album-9', name: String(name) })

    expect(await saveImage('https://cdn.test/b.jpg')).toBe(true)
    // Only the "&" and the dots are dropped, so the blanks on either side of the "&" remain as two
    // in a row.
    expect(fake.callsOf('media.createAlbum')).toEqual([['Hill  Dale PS']])
    expect(fake.callsOf('media.savePhoto')).toEqual([[{ path: 'https://cdn.test/b.jpg', albumIdentifier: 'album-9' }]])
    expect(snackbars()).toEqual([{ message: 'Image saved', type: 'success' }])
  })

  it('uses an existing album without creating another', async () => {
    phone('android')
    fake.answers['media.getAlbums'] = [{ identifier: 'album-1', name: 'Brindlewick' }]
    await saveImage('u.jpg')
    expect(fake.callsOf('media.createAlbum')).toEqual([])
    expect(fake.callsOf('media.savePhoto')).toEqual([[{ path: 'u.jpg', albumIdentifier: 'album-1' }]])
  })

  it.each([
    ['the save fails', 'media.savePhoto'],
    ['the album cannot be made', 'media.createAlbum'],
  ])('reports an error when %s', async (_case, failing) => {
    phone('android')
    // Whichever bridge call fails, saveImage resolves to false rather than rejecting, so callers
    // need no catch.
    fake.answers[failing] = new Error('denied')
    expect(await saveImage('u.jpg')).toBe(false)
    expect(snackbars()).toEqual([{ message: 'Error saving image', type: 'error' }])
    expect(takeConsoleOutput().join('\n')).toContain('Error saving image')
  })
})
