// Which blocks of a layout draw anything. A layout from an older or broken
// editor can hold blocks of unknown kinds, button groups without buttons or
// sections without a colour, picture or graphic; drawn, they leave a white
// page under the tab bar.
import { isRecord } from '@/platform/guards'
import { blockKind } from './blocks'
import { colourOf, sectionPictures } from './section'
import type { DashboardBlock } from './stores/dashboard'

function sectionShows(data: Record<string, unknown>): boolean {
  const graphic = data.graphic_overlay_file
  return (
    colourOf(data.background_color) !== undefined ||
    sectionPictures(data.images).length > 0 ||
    (isRecord(graphic) && typeof graphic.url === 'string' && graphic.url !== '')
  )
}

/** A block of a known kind; a button group needs a button. An empty section still draws, as a spacer. */
function isDrawableBlock(block: unknown): block is DashboardBlock {
  if (!isRecord(block)) return false
  switch (blockKind(block.component)) {
    case 'SectionBlock':
      return true
    case 'ButtonGroupBlock':
      return Array.isArray(block.items) && block.items.some((button) => isRecord(button) && isRecord(button.data))
    default:
      return false
  }
}

/** Whether the block shows the user anything: buttons, or a colour, picture or graphic. */
export function showsContent(block: DashboardBlock): boolean {
  return blockKind(block.component) !== 'SectionBlock' || sectionShows(isRecord(block.data) ? block.data : {})
}

export interface PlacedBlock {
  block: DashboardBlock
  /** Its place in the server's list, which names its element ("block-display-" + index). */
  index: number
}

export function drawableBlocks(items: unknown): PlacedBlock[] {
  if (!Array.isArray(items)) return []
  return items.flatMap((block: unknown, index) => (isDrawableBlock(block) ? [{ block, index }] : []))
}
