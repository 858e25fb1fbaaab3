export { default as BottomBar } from './BottomBar.vue'
export { bottomBarColours, type BottomBarColours } from './bottomBarColours'
export { bottomBarItems, type BottomBarItem, type BottomBarScreen } from './bottomBarItems'
