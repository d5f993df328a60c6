import { computed, ref } from 'vue'
import { onShow, platform, usePageContext } from '@/platform'
import { text } from '@/api/reply'

/**
 * The first load of a screen: until its first answer the spinner, after an answer that brought
 * nothing usable (no reply, `hasError`) the header with the route's title over an empty state,
 * never the screen's "no data" look of an empty account. Such a screen is loaded again in full
 * (title and content, through `reload`) the next time it shows, once per show.
 *
 * `reload` answers whether it got a good reply; without one the screen asks again itself (one that
 * loads on every show). `settle` records the answer of a load the screen started itself.
 */
export function useFirstLoad(reload?: () => Promise<boolean>) {
  const page = usePageContext()
  const answered = ref(false)
  const loaded = ref(false)
  const failed = computed(() => answered.value && !loaded.value)
  // the header of a failed page: read when drawn, by then the page is on the stack
  const routeTitle = () => platform.nav.routeTitle(page)
  /** The header of a screen that draws its own: the shop's title, or after a failure the route's. */
  const headerTitle = (shopTitle: unknown) => text(shopTitle) || (failed.value ? routeTitle() : '')

  function settle(good: boolean): void {
    answered.value = true
    if (good) loaded.value = true
  }

  let asking = false
  async function retry(): Promise<void> {
    if (!reload || asking || !failed.value) return
    asking = true
    try {
      settle(await reload())
    } finally {
      asking = false
    }
  }

  let shownBefore = false
  onShow(() => {
    const first = !shownBefore
    shownBefore = true
    if (!first) void retry()
  })

  return { answered, loaded, failed, routeTitle, headerTitle, settle }
}
