// Unit tests draw real icons without a server: the group files are made from
// the installed icon sets exactly as the build makes them. Only the test mode
// of the loader imports this module, so it never reaches a browser bundle.
import type { IconifyJSON } from '@iconify/vue/offline'
import { groupFile, iconGroups, readIconSet } from '../../../../build/icons.ts'
import type { IconPrefix } from './groups'
import type { IconGroupData } from './loader'

const sets = new Map<IconPrefix, { set: IconifyJSON; groups: Map<string, string[]> }>()

export async function packageIconGroup(prefix: IconPrefix, group: string): Promise<IconGroupData | null> {
  let entry = sets.get(prefix)
  if (!entry) {
    const set = readIconSet(prefix)
    entry = { set, groups: iconGroups(prefix, set) }
    sets.set(prefix, entry)
  }
  const names = entry.groups.get(group)
  return names ? groupFile(entry.set, names) : null
}
