import type { ModuleComponentLoaders } from '@/modules/registry'
import { moduleEngineComponentLoaders } from '@/modules/engineComponents'
import { notificationComponentLoaders } from '@/notifications/registry'
import { authComponentLoaders } from '@/auth/registry'
import { tourComponentLoaders } from '@/tour/registry'
import { calendarComponentLoaders } from '@/calendar/registry'
import { formModuleLoaders } from '@/forms'

// Feature subsystems sit above the module engine and may not be imported from
// it, so their registry components are gathered here. The type asks for every
// server name: a subsystem that forgets one fails the type check.
export const moduleComponentLoaders: ModuleComponentLoaders = {
  ...moduleEngineComponentLoaders,
  ...notificationComponentLoaders,
  ...authComponentLoaders,
  ...tourComponentLoaders,
  ...calendarComponentLoaders,
  ...formModuleLoaders,
}
