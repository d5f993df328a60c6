import { getCurrentInstance, onBeforeUnmount, readonly, ref, type Ref } from 'vue'
import { usePageContext } from './lifecycle'

export type Leave = (navigation?: Promise<unknown>) => void

export interface InFlight {
  /** A road is on its way: for a control that looks inert meanwhile. */
  readonly busy: Readonly<Ref<boolean>>
  /**
   * Runs `road` unless one is on its way; a tap meanwhile does nothing and gets undefined. The
   * road ends when its promise settles, so after a failure the next tap works once the reply is
   * in. A road that leaves the page calls `leave()`: the guard then stays held until the page has
   * gone (unloaded, or covered and shown again), so nothing can be sent twice on the way out.
   * Given the navigation that leaves, a navigation that could not happen lets the guard go.
   */
  run<T>(road: (leave: Leave) => T | Promise<T>): Promise<T | undefined>
}

/**
 * The one guard of a control against a second tap, from the tap to the end of its road. A
 * loading indicator without a mask lets taps through, so it never stands in for this guard.
 */
export function useInFlight(): InFlight {
  const busy = ref(false)
  let leaving = false
  const release = () => {
    leaving = false
    busy.value = false
  }
  const page = usePageContext()
  if (page) {
    // covered by the page it opened and shown again: the road ended there
    let hidden = false
    const offs = [
      page.on('hide', () => void (hidden = leaving)),
      page.on('show', () => {
        if (hidden) release()
        hidden = false
      }),
      page.on('unload', release),
    ]
    if (getCurrentInstance()) onBeforeUnmount(() => offs.forEach((off) => off()))
  }

  async function run<T>(road: (leave: Leave) => T | Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    let left = false
    try {
      return await road((navigation) => {
        left = true
        leaving = true
        void navigation?.then((went) => {
          if (went === false) release()
        })
      })
    } finally {
      if (!left) busy.value = false
    }
  }

  return { busy: readonly(busy), run }
}
