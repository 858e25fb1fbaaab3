// The two home screens, fetched ahead by the launch while its requests run.
// They live apart from the route table so the launch steps can name them
// without importing the routes (which import the launch screen).
export const loadDashboardScreen = () => import('@/dashboard/Dashboard.vue')
export const loadNextGenTabs = () => import('@/nextgen/Tabs.vue')
export const loadNextGenSpace = () => import('@/nextgen/screens/SpaceMe.vue')
