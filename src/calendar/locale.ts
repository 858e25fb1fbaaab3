import { loadDateLocale } from '@/platform/dates'
import { getSchoolLocale } from './helpers'

/** Loads the date locale of the school's locale; never fails (a locale that cannot load leaves the default). */
export async function loadSchoolDateLocale(): Promise<string> {
  return loadDateLocale(getSchoolLocale())
}
