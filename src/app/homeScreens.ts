import { screenCode } from '@/ui/shell/screenCode'

// The two home screens, fetched ahead by the launch while its requests run.
// They live apart from the route table so the launch steps can name them
// without importing the routes (which import the launch screen).
//
// Once a screen's code is in, the route takes it as it is: asked through the
// bundler's loader again, it would wait for every stylesheet it shares with
// code that is still arriving (the next-gen widgets', requested the moment
// the space answers, just before the switch to the home screen).
const dashboard = screenCode(() => import('@/dashboard/Dashboard.vue'))
const nextGenTabs = screenCode(() => import('@/nextgen/Tabs.vue'))
const nextGenSpace = screenCode(() => import('@/nextgen/screens/SpaceMe.vue'))

export const loadDashboardScreen = () => dashboard.load()
export const loadNextGenTabs = () => nextGenTabs.load()
export const loadNextGenSpace = () => nextGenSpace.load()
