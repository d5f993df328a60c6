// The pop-up image waits for the home page's start-up prompts: their dates, the test whether the
// push prompt is due and the gate itself live here, below both the widget and the page.
import { onScopeDispose, ref, watch } from 'vue'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { $u } from '@/zelui'
import { usePageTimers } from '@/composables/usePageTimers'

/** What the pop-up widget's `module_data` brings to its gate. */
export interface PopupData {
  mobile_img?: string
  delay?: unknown
  [field: string]: unknown
}

// ---- dates, in the device's local time

/** "2025-3-5": compared as text with the stored `noteUpDate`. */
export function upgradeDate(now = new Date()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`
}

/** 202535 for 5 March 2025: unpadded parts joined and read as an integer. */
export function pushDate(now = new Date()): number {
  return Number(`${now.getFullYear()}${now.getMonth() + 1}${now.getDate()}`)
}

/** The push date with the month plus one; December gives month 13. */
export function laterPushDate(now = new Date()): number {
  return Number(`${now.getFullYear()}${now.getMonth() + 2}${now.getDate()}`)
}

// ---- shared tests

export const isSet = (value: unknown) => value !== undefined && value !== null && value !== ''

/** The push-permission prompt is due: marker set, notifications off, shop allows it, date passed. */
export async function isPushPromptDue(): Promise<boolean> {
  if (!isSet(platform.getStorage('notFirstInApp'))) return false
  if (!useStore().shop.notify_access) return false
  const later = platform.getStorage('notePushDate')
  if (isSet(later) && !(pushDate() > Number(later))) return false
  // no answer from the system counts as off: the prompt is offered
  return (await $u.pusher.isOn()) !== true
}

/** An upgrade prompt is pending and has not been declined today. */
export function isUpgradePending(needUpdate: boolean): boolean {
  return needUpdate && platform.getStorage('noteUpDate') !== upgradeDate()
}

// ---- the pop-up image's gate ------------------------------------------------------------------

export interface PopupFlags {
  pusherShow: () => boolean
  needUpdate: () => boolean
  showUpdateModal: () => boolean
}

/**
 * For the pop-up widget, at its creation: opens the pop-up after its `delay` unless the push
 * prompt is due or an upgrade is pending, and arms it again when either prompt closes. An image
 * that the user closed or followed once (`zelpopup_false`) is never offered again.
 */
export function usePopupGate(popup: () => PopupData | null | undefined, flags: PopupFlags) {
  const show = ref(false)
  const { later } = usePageTimers()
  let disposed = false

  const image = () => popup()?.mobile_img
  const offered = () => {
    const img = image()
    return isSet(img) && img !== platform.getStorage('zelpopup_false')
  }
  const delay = () => {
    const ms = Number.parseInt(String(popup()?.delay ?? ''), 10)
    return Number.isNaN(ms) ? 0 : ms
  }

  function arm(open: () => boolean): void {
    later(() => {
      if (open()) show.value = true
    }, delay())
  }

  if (offered()) {
    void isPushPromptDue().then((due) => {
      if (due || disposed) return
      arm(() => !isUpgradePending(flags.needUpdate()))
    })
  }

  watch(flags.pusherShow, (shown, was) => {
    if (!shown && was && offered()) arm(() => !flags.showUpdateModal())
  })
  watch(flags.showUpdateModal, (shown, was) => {
    // a push prompt still open keeps it back; its closing arms it again
    if (!shown && was && offered()) arm(() => !flags.pusherShow())
  })

  /** Closes the pop-up and remembers its image. */
  function close(): void {
    show.value = false
    const img = image()
    if (isSet(img)) platform.setStorage('zelpopup_false', img)
  }

  onScopeDispose(() => (disposed = true))

  return { show, close }
}
