import { native } from './native'

// Analytics exist only in the native shells; in the browser preview every
// call is a no-op.
export const Analytics = {
  async setScreenName({ screenName }: { screenName: string | null | undefined }): Promise<void> {
    if (!native().isNativePlatform() || !screenName) return
    return native().analytics.setScreenName(screenName)
  },

  async setUserProperty({ name, value }: { name: string; value: string | null }): Promise<void> {
    if (!native().isNativePlatform()) return
    return native().analytics.setUserProperty(name, value)
  },

  setRoles(roles: string[]): Promise<void> {
    return Analytics.setUserProperty({ name: 'userType', value: roles.join('|') })
  },
}
