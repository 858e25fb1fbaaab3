// Unit tests draw real icons without a server: the group files are made from
// the installed icon sets exactly as the build makes them. The test setup
// installs this source; no app code imports it, so it never reaches a bundle.
import type { IconifyJSON } from '@iconify/vue/offline'
import { groupFile, iconGroups, readIconSet } from '../../build/icons.ts'
import type { IconPrefix } from '@/ui/icons/groups'
import type { IconGroupData } from '@/ui/icons/loader'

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
