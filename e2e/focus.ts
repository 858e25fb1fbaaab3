// What a keyboard user sees of focus: the ring of each control Tab reaches
// must stand out from what is around it (3:1), on any background.
import type { Page } from '@playwright/test'

export interface FocusRing {
  /** The focused control, as a short selector with its text. */
  control: string
  /** Why its ring does not stand out; empty when it does. */
  fault: string
}

/** Tabs through up to `stops` controls from the start of the page and reports each one's ring. */
export async function focusRings(page: Page, stops: number): Promise<FocusRing[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  const rings: FocusRing[] = []
  for (let stop = 0; stop < stops; stop++) {
    await page.keyboard.press('Tab')
    const ring = await page.evaluate(async () => {
      const rgba = (text: string): [number, number, number, number] | null => {
        const m = /rgba?\(([\d.]+)[, ]+([\d.]+)[, ]+([\d.]+)(?:[,/ ]+([\d.]+))?\)/.exec(text)
        return m ? [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])] : null
      }
      const luminance = ([r, g, b]: number[]) => {
        const [x, y, z] = [r, g, b].map((v) => {
          const c = v / 255
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
        })
        return 0.2126 * x + 0.7152 * y + 0.0722 * z
      }
      const contrast = (a: number[], b: number[]) => {
        const [hi, lo] = [luminance(a), luminance(b)].sort((m, n) => n - m)
        return (hi + 0.05) / (lo + 0.05)
      }
      /** The first opaque background at or above `from`, white when none is. */
      const backgroundAt = (from: Element | null): number[] => {
        for (let el = from; el; el = el.parentElement) {
          const colour = rgba(getComputedStyle(el).backgroundColor)
          if (colour && colour[3] > 0.5) return colour
        }
        return [255, 255, 255]
      }

      let active = document.activeElement
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement
      if (!active || active === document.body) return null
      // The ring as it ends up, once a control's own focus transition is over.
      await Promise.all(active.getAnimations({ subtree: false }).map((animation) => animation.finished.catch(() => undefined)))
      const focused = active as HTMLElement
      const name = `${focused.tagName.toLowerCase()}${focused.className && typeof focused.className === 'string' ? '.' + focused.className.trim().split(/\s+/)[0] : ''} "${(focused.getAttribute('aria-label') ?? focused.textContent ?? '').trim().slice(0, 30)}"`
      const hasRing = (el: Element) => {
        const s = getComputedStyle(el)
        return s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2
      }
      // A field's box may carry the ring of the input inside it.
      const el = [focused, focused.parentElement, focused.parentElement?.parentElement].find((e): e is HTMLElement => !!e && hasRing(e)) ?? focused
      const style = getComputedStyle(el)
      if (!hasRing(el)) return { control: name, fault: `no ring (outline ${style.outlineStyle} ${style.outlineWidth})` }
      const ring = rgba(style.outlineColor)
      const halo = rgba(/rgba?\([^)]*\)/.exec(style.boxShadow)?.[0] ?? '')
      // A ring drawn inside the control lies on the control's own colour.
      const around = backgroundAt(parseFloat(style.outlineOffset) < 0 ? el : el.parentElement)
      if (!ring || ring[3] < 1) return { control: name, fault: `a see-through ring ${style.outlineColor}` }
      const ringStands = contrast(ring, around) >= 3
      const haloStands = halo !== null && halo[3] === 1 && contrast(halo, around) >= 3 && contrast(halo, ring) >= 3
      return { control: name, fault: ringStands || haloStands ? '' : `ring ${style.outlineColor} on rgb(${around.join(', ')}) without a halo that stands out` }
    })
    if (ring) rings.push(ring)
  }
  return rings
}
