import type { ComponentDescription } from '@/ui/types'
import { dataOf, textOf } from './items'

function isWideRow(item: ComponentDescription): boolean {
  if (item.component === 'GalleryListItem') return true
  if (item.component !== 'ListItem') return false
  const data = dataOf(item)
  return textOf(data.image) !== null && data.image_type === 'large'
}

/**
 * Picture rows read well side by side on wider screens: a plain (not
 * virtual) list of nothing but gallery rows and large-picture rows is laid
 * out in two columns there.
 */
export function usesTwoColumns(shown: ComponentDescription[], virtual: boolean): boolean {
  return !virtual && shown.length > 0 && shown.every(isWideRow)
}
