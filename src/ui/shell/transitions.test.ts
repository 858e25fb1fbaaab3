/*
 * Checks the page animation builders by building them on two bare page elements and reading back
 * what Ionic's animation object holds. A fresh entering and leaving page are put in the document
 * before each test; `build` hands both to a builder, and `frames` turns the resulting child
 * animations into keyframes per page. The table test compares those frames with the expected ones,
 * while the later tests play the animation and look at the class, the inline visibility or the
 * callback its hooks leave behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Animation } from '@ionic/vue'
import {
  BACK_REVEAL_DELAY,
  FADE_IN_FROM,
  TRANSITION_DURATION,
  TRANSITION_EASING,
  homepageAnimation,
  launchAnimation,
  navigationAnimation,
  navigationBackward,
  navigationForward,
  reportingEnd,
  type TransitionBuilder,
} from './transitions'

// jsdom has no Web Animations, so Ionic runs an animation to its end at
// once: enough to check the frames and the hooks without a browser.

let entering: HTMLElement
let leaving: HTMLElement

// The entering page starts with `ion-page-invisible`, so a test can see the builder's hook take it
// off.
beforeEach(() => {
  entering = document.createElement('div')
  entering.classList.add('ion-page', 'ion-page-invisible')
  leaving = document.createElement('div')
  leaving.classList.add('ion-page')
  document.body.append(entering, leaving)
})

afterEach(() => {
  // Restored here rather than in the test that fakes them, so a failed assertion there can't leave
  // later tests on a stopped clock.
  vi.useRealTimers()
  entering.remove()
  leaving.remove()
})

/** The frames each page runs through, by page. */
function frames(animation: Animation): { entering?: Keyframe[]; leaving?: Keyframe[] } {
  const out: { entering?: Keyframe[]; leaving?: Keyframe[] } = {}
  for (const child of animation.childAnimations) {
    // Offsets are dropped so that the expected frames can be written as plain from and to styles.
    const strip = child.getKeyframes().map(({ offset: _offset, ...rest }) => rest)
    // Pages are matched by element, not by the order of the children. A page that no child
    // animates gets no key, so an unexpected animation of it fails the `toEqual` below.
    if (child.elements.includes(entering)) out.entering = strip as Keyframe[]
    if (child.elements.includes(leaving)) out.leaving = strip as Keyframe[]
  }
  return out
}

function build(builder: TransitionBuilder, direction?: string): Animation {
  return builder(document.body, { enteringEl: entering, leavingEl: leaving, direction })
}

/**
 * A back navigation mirrors a forward one: the covered page rests at -15%, so it must come back
 * from -15%, while the upper page leaves to the 100% it came from.
 */
const slideIn = [{ transform: 'translateX(100%)' }, { transform: 'translateX(0%)' }]
const slideAside = [{ transform: 'translateX(0%)' }, { transform: 'translateX(-15%)' }]
const backFromAside = [{ transform: 'translateX(-15%)' }, { transform: 'translateX(0%)' }]
const slideOut = [{ transform: 'translateX(0%)' }, { transform: 'translateX(100%)' }]
const shrinkAway = [
  { transform: 'scale(1)', opacity: '1' },
  { transform: 'scale(0.9)', opacity: '0' },
]

describe('page transitions', () => {
  it.each([
    ['launchAnimation forward', launchAnimation, 'forward', { entering: [{ opacity: FADE_IN_FROM }, { opacity: '1' }] }],
    ['launchAnimation back', launchAnimation, 'back', { leaving: shrinkAway }],
    [
      'homepageAnimation forward',
      homepageAnimation,
      'forward',
      {
        entering: [
          { transform: 'scale(0.9)', opacity: '0' },
          { transform: 'scale(1)', opacity: '1' },
        ],
      },
    ],
    ['homepageAnimation back', homepageAnimation, 'back', { leaving: shrinkAway }],
    ['navigationAnimation forward', navigationAnimation, 'forward', { entering: slideIn, leaving: slideAside }],
    ['navigationAnimation none', navigationAnimation, 'none', { entering: slideIn, leaving: slideAside }],
    ['navigationAnimation back', navigationAnimation, 'back', { entering: backFromAside, leaving: slideOut }],
    ['navigationForward on a back navigation', navigationForward, 'back', { entering: slideIn, leaving: slideAside }],
    ['navigationBackward on a forward navigation', navigationBackward, 'forward', { entering: backFromAside, leaving: slideOut }],
  ])('%s', (_name, builder, direction, expected) => {
    const animation = build(builder, direction)
    expect(animation.getDuration()).toBe(TRANSITION_DURATION)
    expect(animation.getEasing()).toBe(TRANSITION_EASING)
    expect(animation.getFill()).toBe('both')
    expect(frames(animation)).toEqual(expected)
  })

  it('fades in from an opacity that draws as none and still counts as painted', () => {
    // 0.001 * 255 is 0.255: above zero, yet under the half step that would round up to a visible
    // one.
    const start = Number(FADE_IN_FROM)
    expect(start).toBeGreaterThan(0)
    // Below half a step of an 8-bit colour channel: no pixel differs from opacity 0.
    expect(start * 255).toBeLessThan(0.5)
  })

  it('runs 540 ms with the shared easing, inherited by every page', () => {
    const animation = build(navigationAnimation, 'forward')
    // Written as literals, because the table test compares with the constants themselves and would
    // pass whatever their values.
    expect(TRANSITION_DURATION).toBe(540)
    expect(TRANSITION_EASING).toBe('cubic-bezier(0.32, 0.72, 0, 1)')
    for (const child of animation.childAnimations) {
      expect(child.getDuration()).toBe(540)
      expect(child.getFill()).toBe('both')
    }
  })

  it.each([launchAnimation, homepageAnimation, navigationAnimation])('makes the entering page visible before it starts', async (builder) => {
    const animation = build(builder, 'forward')
    // Building alone must not reveal the page; the class goes only when the animation is played.
    expect(entering.classList.contains('ion-page-invisible')).toBe(true)
    await animation.play()
    expect(entering.classList.contains('ion-page-invisible')).toBe(false)
  })

  it.each([
    ['launchAnimation', launchAnimation],
    ['homepageAnimation', homepageAnimation],
    ['navigationAnimation', navigationAnimation],
  ])('%s back hides the leaving page at its end and shows it 100 ms later', async (_name, builder) => {
    // Faked before playing, since the timer that shows the page again is set when the animation
    // finishes.
    vi.useFakeTimers()
    const animation = build(builder, 'back')
    await animation.play()
    expect(leaving.style.visibility).toBe('hidden')
    // At 99 ms the page must still be hidden; the one millisecond after that reaches the delay of
    // 100.
    vi.advanceTimersByTime(BACK_REVEAL_DELAY - 1)
    expect(leaving.style.visibility).toBe('hidden')
    vi.advanceTimersByTime(1)
    expect(leaving.style.visibility).toBe('')
  })

  it('leaves the leaving page alone going forward and after a cancelled swipe back', async () => {
    await build(navigationAnimation, 'forward').play()
    expect(leaving.style.visibility).toBe('')

    // Ending the progress at 0 returns the swipe to its start, and the finish hook hides the page
    // only for step 1.
    const swipe = build(navigationAnimation, 'back')
    swipe.progressStart(true, 0.3)
    swipe.progressEnd(0, 0.3)
    expect(leaving.style.visibility).toBe('')
  })

  it('tells of the end of an animation that ran to it, once', async () => {
    const finished = vi.fn()
    const animation = build(reportingEnd(homepageAnimation, finished), 'forward')
    expect(finished).not.toHaveBeenCalled()
    await animation.play()
    // Played twice, because the callback is registered for one time only and must not fire on a
    // replay.
    await animation.play()
    expect(finished).toHaveBeenCalledOnce()
  })

  it('copes without a leaving page', () => {
    // Called directly, as `build` always passes a leaving page. Only the entering page's slide is
    // added then, and the hiding hook is skipped.
    const animation = navigationAnimation(document.body, { enteringEl: entering, direction: 'back' })
    expect(animation.childAnimations).toHaveLength(1)
  })
})
