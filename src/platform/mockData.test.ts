/*
 * Checks how a preview payload is picked up from the page's global and what the screens get from
 * it, then how analytics values reach the native bridge. Until something is captured, each
 * question to MockData reads the global afresh, which lets a test place a payload and ask at once.
 * The global and a captured payload both outlive a test, so both are cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installNativeBridge } from './native'
import { createFakeNativeBridge, type FakeNativeBridge } from './native/fake'
import { MockData } from './mockData'
import { Analytics } from './analytics'

const g = globalThis as { mock?: unknown }

// Deleting the global is not enough, because a captured payload keeps answering until it is
// released.
afterEach(() => {
  delete g.mock
  MockData.release()
})

describe('MockData', () => {
  it('reports no payload when none is placed', () => {
    expect(MockData.mocking()).toBe(false)
    expect(MockData.dashboard().data.background_color).toBe('#19424A')
  })

  it('a "more" payload mocks more but not the dashboard, which stays the default', () => {
    g.mock = { type: 'more', content: { items: [] }, version: { app_type: 'classic' } }
    expect([MockData.mocking(), MockData.mockingMore(), MockData.mockingDashboard()]).toEqual([true, true, false])
    expect(MockData.dashboard()).toEqual({
      data: { background_color: '#19424A', background_image_file: null, transparent_status_bar: false },
      items: [],
    })
    expect(MockData.version()).toEqual({ app_type: 'classic' })
  })

  it('a dashboard payload gives its layout', () => {
    const layout = { data: { background_color: '#000' }, items: [{ component: 'Section' }] }
    g.mock = { type: 'dashboard', content: { layout } }
    // toBe compares identity: the layout from the payload is handed over itself, not copied or
    // merged with the defaults.
    expect(MockData.dashboard()).toBe(layout)
  })
})

describe('MockData and look-alike globals', () => {
  // Each of these has an Object.prototype.toString tag other than "[object Object]", for example
  // "[object Array]", even where something inside it has a matching type.
  it.each<[string, () => unknown]>([
    ['an element with id="mock"', () => Object.assign(document.createElement('div'), { id: 'mock' })],
    ['an array', () => [{ type: 'dashboard' }]],
    ['a text', () => 'dashboard'],
    ['a function', () => () => ({ type: 'dashboard' })],
  ])('ignores %s', (_name, make) => {
    g.mock = make()
    expect(MockData.mocking()).toBe(false)
  })

  it('keeps what the page held at start: a later global changes nothing', () => {
    g.mock = { type: 'module', content: { uuid: 'preview' } }
    MockData.capture()
    g.mock = { type: 'dashboard', content: { layout: { data: {}, items: [] } } }
    expect([MockData.mockingModule(), MockData.mockingDashboard()]).toEqual([true, false])
    delete g.mock
    // Capturing an empty page also counts as a capture: the stored wrapper holds an undefined
    // payload, which differs from no wrapper at all, so the later dashboard global is still
    // ignored.
    MockData.release()
    MockData.capture()
    g.mock = { type: 'dashboard' }
    expect(MockData.mocking()).toBe(false)
  })
})

describe('Analytics', () => {
  let fake: FakeNativeBridge
  beforeEach(() => {
    fake = createFakeNativeBridge({ platform: 'android' })
    installNativeBridge(fake)
  })

  it.each([
    [['parent', 'staff'], 'parent|staff'],
    [[], ''],
  ])('setRoles %j sets userType %j', async (roles, value) => {
    await Analytics.setRoles(roles)
    expect(fake.callsOf('analytics.setUserProperty')).toEqual([['userType', value]])
  })

  it('skips empty screen names and everything in the browser preview', async () => {
    await Analytics.setScreenName({ screenName: '' })
    await Analytics.setScreenName({ screenName: 'News' })
    // One inner list stands for one call's arguments, so the empty screen name made no call.
    expect(fake.callsOf('analytics.setScreenName')).toEqual([['News']])
    fake.setPlatform('web')
    await Analytics.setUserProperty({ name: 'appId', value: 'x' })
    expect(fake.callsOf('analytics.setUserProperty')).toEqual([])
  })
})
