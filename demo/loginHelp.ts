// What the sign-in school offers from its login screen before anyone has
// signed in: a help page fetched like any module, which a device may read
// without a user.
import { item, schoolName, type ContentContext, type Json } from './context'

export function loginHelpModule(ctx: ContentContext): Json {
  return {
    uuid: `${ctx.appId}-login-help`,
    component: 'List',
    data: {},
    meta: { title: 'Help with signing in', analytics_title: 'Login help' },
    items: [
      item('login-help-intro', 'Html', {
        body: `<p>Sign in with the email address the ${schoolName(ctx)} office has for you. Families and staff use the same screen.</p>`,
      }),
      item('login-help-password', 'SimpleListItem', { title: 'Reset your password', icon: { icon: 'key' } }, {
        link: { type: 'external', url: '/__demo/pages/password-help' },
      }),
    ],
  }
}
