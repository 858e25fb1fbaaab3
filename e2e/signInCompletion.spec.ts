/*
 * Launches the app with a start-up query that names an API action as the sign-in completion URL,
 * and checks that no POST reaches it while the dashboard still opens.
 */
import { expect, gotoApp, test } from './fixtures.ts'
import { BADGE_CHILD_ERRORS, type DemoState, modulePath, requestsTo } from './helpers.ts'

test.use({ allowedConsoleErrors: [BADGE_CHILD_ERRORS] })

test.describe('sign-in completion', () => {
  test('a crafted completion link sends nothing and the app launches as usual', async ({ page, demo }) => {
    const warnings: string[] = []
    // Attached before the launch, because the expected warning comes during start-up and a
    // listener added later would not receive it.
    page.on('console', (message) => void (message.type() === 'warning' && warnings.push(message.text())))
    const crafted = modulePath('features/actions/lunch-order')

    await gotoApp(page, { app_id: 'demo-classic', url_auth_complete_url: crafted })

    await expect(page).toHaveURL(/\/dashboard$/)
    await expect(page.getByRole('button', { name: 'Demo features', exact: true })).toBeVisible()
    const state = await demo.state<DemoState>()
    expect(requestsTo(state, 'POST', crafted)).toEqual([])
    expect(state.devices.every((device) => device.features.lunchOrders === 0)).toBe(true)
    expect(warnings).toContainEqual(expect.stringContaining('Ignored a sign-in completion'))
  })
})
