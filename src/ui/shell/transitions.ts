import { createAnimation, type Animation } from '@ionic/vue'

type TransitionDirection = 'forward' | 'back'

interface TransitionOptions {
  enteringEl: HTMLElement
  leavingEl?: HTMLElement | null
  direction?: TransitionDirection | 'none' | string
  [option: string]: unknown
}

export type TransitionBuilder = (baseEl: HTMLElement, opts: TransitionOptions) => Animation

export const TRANSITION_DURATION = 540
export const TRANSITION_EASING = 'cubic-bezier(0.32, 0.72, 0, 1)'
/** How long a page that went back stays hidden after its animation. */
export const BACK_REVEAL_DELAY = 100
/**
 * Where a fade-in starts: a thousandth, which draws as nothing (a quarter of
 * one step of an 8-bit colour channel, so no pixel changes). Chromium counts no
 * paint made under an opacity of exactly 0 towards the page's largest paint,
 * and the fade itself runs on the compositor without painting again, so a
 * page that faded in from 0 never reported its own content: the browser's
 * largest paint then fell on whatever painted next (a tour opening over the
 * home screen), long after the home screen was on. The launch's entrance of
 * the home screen starts here.
 */
export const FADE_IN_FROM = '0.001'

function base(opts: TransitionOptions): Animation {
  return createAnimation().duration(TRANSITION_DURATION).easing(TRANSITION_EASING).fill('both').beforeAddWrite(() => {
    // Ionic keeps a page it is about to show invisible; it must be visible
    // for its first frame or it pops in at the end.
    opts.enteringEl.classList.remove('ion-page-invisible')
  })
}

/**
 * Once a back animation has run to its end, Ionic drops the animation's
 * styles before it removes the leaving page, which would flash back into
 * place for a frame. Keep it hidden across that moment; show it again
 * shortly after, for the cases where the page stays (a cancelled swipe does
 * not finish at the end and is left alone).
 */
function hideLeavingAfterBack(animation: Animation, leavingEl: HTMLElement | null | undefined): void {
  if (!leavingEl) return
  animation.onFinish((step: number) => {
    if (step !== 1) return
    leavingEl.style.setProperty('visibility', 'hidden')
    setTimeout(() => leavingEl.style.removeProperty('visibility'), BACK_REVEAL_DELAY)
  })
}

function isBack(opts: TransitionOptions): boolean {
  return opts.direction === 'back'
}

/** Back look of the launch and homepage transitions: the leaving page shrinks and fades over the entering one. */
function shrinkAway(root: Animation, opts: TransitionOptions): Animation {
  if (opts.leavingEl) {
    root.addAnimation(
      createAnimation()
        .addElement(opts.leavingEl)
        .fromTo('transform', 'scale(1)', 'scale(0.9)')
        .fromTo('opacity', '1', '0'),
    )
  }
  hideLeavingAfterBack(root, opts.leavingEl)
  return root
}

export const launchAnimation: TransitionBuilder = (_baseEl, opts) => {
  const root = base(opts)
  if (isBack(opts)) return shrinkAway(root, opts)
  return root.addAnimation(createAnimation().addElement(opts.enteringEl).fromTo('opacity', FADE_IN_FROM, '1'))
}

export const homepageAnimation: TransitionBuilder = (_baseEl, opts) => {
  const root = base(opts)
  if (isBack(opts)) return shrinkAway(root, opts)
  return root.addAnimation(
    createAnimation()
      .addElement(opts.enteringEl)
      .fromTo('transform', 'scale(0.9)', 'scale(1)')
      // From 0 itself: what opens over a home screen (the tour, the login)
      // settles its layout in its first frames, and a page at 0 shifts
      // nothing that counts; the home screen's content is the larger paint.
      .fromTo('opacity', '0', '1'),
  )
}

export const navigationAnimation: TransitionBuilder = (_baseEl, opts) => {
  const root = base(opts)
  const back = isBack(opts)
  root.addAnimation(
    createAnimation()
      .addElement(opts.enteringEl)
      .fromTo('transform', back ? 'translateX(-15%)' : 'translateX(100%)', 'translateX(0%)'),
  )
  if (opts.leavingEl) {
    root.addAnimation(
      createAnimation()
        .addElement(opts.leavingEl)
        .fromTo('transform', 'translateX(0%)', back ? 'translateX(100%)' : 'translateX(-15%)'),
    )
  }
  if (back) hideLeavingAfterBack(root, opts.leavingEl)
  return root
}

/** The builder's animation, calling `finished` once it has run to its end. */
export function reportingEnd(builder: TransitionBuilder, finished: () => void): TransitionBuilder {
  return (baseEl, opts) => builder(baseEl, opts).onFinish(() => finished(), { oneTimeCallback: true })
}

export const navigationForward: TransitionBuilder = (baseEl, opts) =>
  navigationAnimation(baseEl, { ...opts, direction: 'forward' })

export const navigationBackward: TransitionBuilder = (baseEl, opts) =>
  navigationAnimation(baseEl, { ...opts, direction: 'back' })

/** @public The five page animations as one service; screens import the single animations they use. */
export const TransitionAnimations = {
  launchAnimation,
  homepageAnimation,
  navigationAnimation,
  navigationForward,
  navigationBackward,
}
