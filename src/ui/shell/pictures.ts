// The pictures of the empty, error and maintenance states ship inside the
// bundle: they are shown exactly when the network may be gone, and a picture
// fetched only then would draw broken offline. Other names still come from
// the shipped files under "/icons/".
import empty from '../../../public/icons/empty.svg?raw'
import emptyList from '../../../public/icons/empty-list.svg?raw'
import emptyNotifications from '../../../public/icons/empty-notifications.svg?raw'
import emptySearch from '../../../public/icons/empty-search.svg?raw'
import error from '../../../public/icons/error.svg?raw'
import mobileIssues from '../../../public/icons/mobile-issues.svg?raw'

const BUNDLED: Record<string, string> = {
  empty,
  'empty-list': emptyList,
  'empty-notifications': emptyNotifications,
  'empty-search': emptySearch,
  error,
  'mobile-issues': mobileIssues,
}

/** The address of a shipped state picture: a data URL for the bundled ones, else its file. */
export function pictureUrl(name: string): string {
  const svg = Object.prototype.hasOwnProperty.call(BUNDLED, name) ? BUNDLED[name] : undefined
  return svg ? `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}` : `${import.meta.env.BASE_URL}icons/${name}.svg`
}
