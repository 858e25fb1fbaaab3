import { inject, provide, type Ref } from 'vue'

// The module screen hands the components it renders two places of its own
// to put things into: its header's menu area (filter buttons, a three-dot
// menu) and its footer bar (action bars). Components teleport into them:
//
//   const { headerMenu } = useModuleAnchors()
//   <Teleport v-if="headerMenu" :to="headerMenu"> ... </Teleport>
//
// Several module screens stay mounted at once, so these are the screen's own
// elements, never element ids.

export const HEADER_MENU_KEY = 'headerMenu'
const FOOTER_MENU_KEY = 'footerMenu'

export type ModuleAnchor = Readonly<Ref<HTMLElement | null>>

export function provideModuleAnchors(headerMenu: ModuleAnchor, footerMenu: ModuleAnchor): void {
  provide(HEADER_MENU_KEY, headerMenu)
  provide(FOOTER_MENU_KEY, footerMenu)
}

/**
 * The anchors of the module screen around the caller; each is null outside
 * a module screen (a sheet, the More screen), and its element is null until
 * the screen has drawn it.
 */
export function useModuleAnchors(): { headerMenu: ModuleAnchor | null; footerMenu: ModuleAnchor | null } {
  return {
    headerMenu: inject<ModuleAnchor | null>(HEADER_MENU_KEY, null),
    footerMenu: inject<ModuleAnchor | null>(FOOTER_MENU_KEY, null),
  }
}

export const MODULE_ID_KEY = 'moduleId'

/** The module screen tells the components it draws which module they belong to. */
export function provideModuleId(id: string): void {
  provide(MODULE_ID_KEY, id)
}

/** The id of the module screen around the caller; null outside one. */
export function useModuleId(): string | null {
  return inject<string | null>(MODULE_ID_KEY, null)
}
