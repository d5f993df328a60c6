import { platform } from '@/platform'
import { usePageContext } from '@/platform/nav/lifecycle'

/**
 * Sets the title of the page that calls it in its setup: a reply that arrives after the user
 * moved on renames this page, shown when it shows again, and never the page now on top.
 */
export function usePageTitle(): (title: string) => void {
  const page = usePageContext()
  return (title) => platform.nav.setTitle(title, page)
}
