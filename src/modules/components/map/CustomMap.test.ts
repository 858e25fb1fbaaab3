/*
 * Mounts the campus map with a fake native bridge and inspects the resulting Leaflet map directly.
 * Positions are sent through the bridge as events, and the recorded calls show whether a location
 * watch was started or ended. Promises are flushed after mounting, before the map is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Map as LeafletMap, Marker } from 'leaflet'
import type { ComponentDescription } from '@/ui/types'
import { installNativeBridge, resetNativeBridge } from '@/platform/native'
import { createFakeNativeBridge, type FakeNativeBridge } from '@/platform/native/fake'
import { drawContent, useContentHarness } from '../content/testkit'
import CustomMap from './CustomMap.vue'

const harness = useContentHarness()
let fake: FakeNativeBridge

beforeEach(() => {
  // A new fake for each test, so recorded calls and listeners start empty.
  fake = createFakeNativeBridge()
  installNativeBridge(fake)
})
afterEach(() => resetNativeBridge())

/**
 * 0 percent across and 100 percent down is the corner at `longitude_min` and `latitude_min`, which
 * gives the marker position -27.5, 152.97 expected below.
 */
const config: ComponentDescription = {
  component: 'CustomMap',
  data: { image_url: '/campus.svg', latitude_max: -27.49, latitude_min: -27.5, longitude_min: 152.97, longitude_max: 152.98 },
  items: [{ id: 'hall', name: '<b>Hall</b>', color: '#B45309', x_percent: 0, y_percent: 100 }] as ComponentDescription[],
}

function markersOf(map: LeafletMap): Marker[] {
  const found: Marker[] = []
  map.eachLayer((layer) => {
    // Leaflet is imported for its types only, so markers are recognised by having a position, not
    // by class.
    if ('getLatLng' in layer) found.push(layer as Marker)
  })
  return found
}

describe('CustomMap', () => {
  it('places the markers, keeps names as text, and moves "Your Location" only to positions on the campus', async () => {
    const wrapper = drawContent(harness, CustomMap, config)
    await flushPromises()
    const map = (wrapper.vm as unknown as { map: () => LeafletMap }).map()
    expect(map.getZoom()).toBe(17)
    expect([map.getMinZoom(), map.getMaxZoom()]).toEqual([15, 21])
    // Relies on layer order: the configured marker comes first, the user's own position after it.
    const [hall, you] = markersOf(map)
    expect(hall!.getLatLng()).toMatchObject({ lat: -27.5, lng: 152.97 })
    // If the name were parsed as HTML, the text would read "Hall" without its tags.
    expect((hall!.getPopup()!.getContent() as HTMLElement).textContent).toBe('<b>Hall</b>')
    expect(you!.getLatLng()).toMatchObject({ lat: 0, lng: 0 })

    // Latitude -33.86 lies outside -27.5 to -27.49, so the marker stays at its starting point of
    // 0, 0.
    fake.emit('geolocation', 'position', { latitude: -33.86, longitude: 151.2 })
    expect(you!.getLatLng()).toMatchObject({ lat: 0, lng: 0 })
    fake.emit('geolocation', 'position', { latitude: -27.495, longitude: 152.975 })
    expect(you!.getLatLng()).toMatchObject({ lat: -27.495, lng: 152.975 })

    wrapper.unmount()
    await flushPromises()
    // Unmounting has to end the watch as well as remove the listener.
    expect(fake.callsOf('geolocation.clearWatch')).toHaveLength(1)
    expect(fake.listenerCount('geolocation', 'position')).toBe(0)
  })

  it('draws nothing, and asks for no position, without usable bounds', async () => {
    const wrapper = drawContent(harness, CustomMap, { component: 'CustomMap', data: { latitude_max: 'north' } })
    await flushPromises()
    expect((wrapper.vm as unknown as { map: () => LeafletMap | null }).map()).toBeNull()
    expect(fake.callsOf('geolocation.watch')).toHaveLength(0)
  })
})
