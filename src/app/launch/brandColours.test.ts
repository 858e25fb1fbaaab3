/*
 * Checks the generated CSS text for the brand shades and that installing it twice keeps a single
 * style element in the head.
 */
import { describe, expect, it } from 'vitest'
import { BRAND_STYLE_ID, brandColourCss, installBrandColours } from './brandColours'

/**
 * Turns '40 160 130' into '#28a082'; padStart keeps two digits for values below 16, so 5 becomes
 * '05'.
 */
const toHex = (triple: string) => '#' + triple.split(' ').map((n) => Number(n).toString(16).padStart(2, '0')).join('')

describe('brand colour variables', () => {
  it('writes one variable per shade and the overlays of shade 700', () => {
    const css = brandColourCss({ '500': '40 160 130', '700': '28 129 106' }, toHex)
    expect(css.startsWith(':root { --color-brand-500: #28a082;\n--color-brand-700: #1c816a;\n')).toBe(true)
    // The last two digits are the alpha: 0d is 13, about 5 % of 255.
    expect(css).toContain('--color-brand-overlay-5: #1c816a0d;')
    expect(css).toContain('--color-brand-overlay-90: #1c816ae5;')
    expect(css.match(/overlay/g)).toHaveLength(11)
    expect(css.endsWith(' }')).toBe(true)
  })

  it('replaces an earlier style element rather than adding a second', () => {
    installBrandColours(':root { --a: 1; }')
    installBrandColours(':root { --a: 2; }')
    const styles = document.querySelectorAll(`#${BRAND_STYLE_ID}`)
    expect(styles).toHaveLength(1)
    expect(styles[0].textContent).toBe(':root { --a: 2; }')
    expect(styles[0].parentElement).toBe(document.head)
  })
})
