import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ApiClient } from './api'
import { checkLinkUrl, isOpenableUrl, urlScheme } from './links'
import { installNativeBridge } from './native'
import { createFakeNativeBridge } from './native/fake'
import { HOSTILE_URLS } from '@/test/hostileUrls'

/**
 * With no trailing slash, resolving a relative link replaces the last segment: "notices/2" becomes
 * /api/v1/notices/2, not /api/v1/apps/notices/2.
 */
const BASE = 'https://au.api.school.example/api/v1/apps'


beforeEach(() => {
  ApiClient.reset()
  ApiClient.setBaseUrl(BASE)
})
afterEach(() => ApiClient.reset())

describe('urlScheme', () => {
  it.each([
    ['https://school.example', 'https'],
    ['MAILTO:office@school.example', 'mailto'],
    ['  java\tscript:alert(1)', 'javascript'],
    ['\u0001\u001fdata:text/html,x', 'data'],
    ['/news/1', null],
    ['news/1', null],
    ['//school.example/x', null],
    ['1abc:def', null],
  ])('%j reads as %j', (url, scheme) => {
    expect(urlScheme(url)).toBe(scheme)
  })
})

describe('checkLinkUrl', () => {
  describe.each([
    ['the web preview', 'web' as const],
    ['a phone', 'ios' as const],
  ])('in %s', (_where, platform) => {
    beforeEach(() => installNativeBridge(createFakeNativeBridge({ platform })))

    // On the phone run appSchemes admits schemes outside the web set, so the second assertion
    // shows that the option does not lift these refusals.
    it.each(HOSTILE_URLS)('refuses %j, even for another app', (url) => {
      expect(() => checkLinkUrl(url)).toThrow(expect.objectContaining({ name: 'RefusedLinkError' }))
      expect(isOpenableUrl(url, { appSchemes: true })).toBe(false)
    })

    it.each([
      'https://school.example/news',
      'http://school.example',
      'mailto:office@school.example',
      'tel:+61712345678',
      'SMS:+61400000000',
    ])('opens %j as written', (url) => {
      expect(checkLinkUrl(url)).toBe(url)
    })

    it.each([
      ['/storage/newsletter.pdf', 'https://au.api.school.example/storage/newsletter.pdf'],
      ['notices/2', 'https://au.api.school.example/api/v1/notices/2'],
      ['  //cdn.school.example/a.png ', 'https://cdn.school.example/a.png'],
    ])('reads the relative %j against the API base', (url, expected) => {
      expect(checkLinkUrl(url)).toBe(expected)
    })

    it.each([undefined, null, 42, '', '   '])('refuses the missing URL %j', (url) => {
      expect(() => checkLinkUrl(url)).toThrow('The link has no URL')
    })
  })

  it('opens other apps, calendar feeds and store pages only on a phone, and only when asked', () => {
    const appLinks = ['itms-apps://itunes.apple.com/app/id123', 'market://details?id=org.school', 'schoolpay://pay/7', 'webcal://school.example/events.ics', 'WEBCAL://school.example/events.ics']
    installNativeBridge(createFakeNativeBridge({ platform: 'web' }))
    for (const url of appLinks) expect(isOpenableUrl(url, { appSchemes: true })).toBe(false)
    installNativeBridge(createFakeNativeBridge({ platform: 'android' }))
    for (const url of appLinks) {
      expect(isOpenableUrl(url)).toBe(false)
      expect(checkLinkUrl(url, { appSchemes: true })).toBe(url)
    }
  })

  it('refuses a relative link before the API base is known', () => {
    installNativeBridge(createFakeNativeBridge({ platform: 'web' }))
    // Undoes the base set before each test.
    ApiClient.reset()
    expect(() => checkLinkUrl('/news')).toThrow('Unable to read the link against the API base')
  })
})
