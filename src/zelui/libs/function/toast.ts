import { platform } from '@/platform'
import { staticUrl } from '../util/staticUrl'
import { text } from './text'

/** While this storage key holds a value, `error` shows nothing. */
export const SHOW_MODAL_KEY = 'showModal_is'
export const HOME_TAB = '/pages/index/index'
export const SUCCESS_PICTURE = '/static/common/img/success.png'

/** Callbacks of the toasts run this long after the toast was shown, whatever its duration. */
const CALLBACK_DELAY_MS = 1500
const ERROR_SILENCE_MS = 1000

export interface ConfirmLabels {
  tips?: string
  confirm?: string
  cancel?: string
  [key: string]: unknown
}

// calls on their way whose failures their screen shows itself, per container: a test's or a
// relaunched app's container starts with none
const callsHolding = new WeakMap<object, { calls: number }>()

function holdOf(): { calls: number } {
  const owner = platform.nav
  let hold = callsHolding.get(owner)
  if (!hold) callsHolding.set(owner, (hold = { calls: 0 }))
  return hold
}

/**
 * Lifts the one-dialog guard `ms` from now, also when its caller is gone by then, on the
 * container that holds it (a container installed later keeps its own). Not while a call that
 * holds it is on its way: a release asked for by an earlier tap or screen would open the request
 * layer's dialog over a reply that a screen is waiting to show itself. That call's own release
 * lifts it.
 */
export function releaseGuardLater(ms = ERROR_SILENCE_MS): void {
  const remove = platform.removeStorage // bound to the container installed now
  const hold = holdOf()
  const lift = () => {
    if (hold.calls === 0) remove(SHOW_MODAL_KEY)
  }
  if (ms > 0) setTimeout(lift, ms)
  else lift()
}

/** Holds the one-dialog guard until `release` is called: for a call whose failures its screen shows. */
export function holdGuard(): { release: (ms?: number) => void } {
  const hold = holdOf()
  platform.setStorage(SHOW_MODAL_KEY, 1)
  hold.calls++
  let released = false
  return {
    release(ms) {
      if (released) return
      released = true
      hold.calls--
      releaseGuardLater(ms)
    },
  }
}

function later(callback: unknown): void {
  if (typeof callback === 'function') setTimeout(() => callback(), CALLBACK_DELAY_MS)
}

function whenConfirmed(
  result: Promise<{ confirm: boolean }>,
  callback: (() => void) | undefined,
): Promise<boolean> {
  return result.then(
    (answer) => {
      if (answer.confirm && typeof callback === 'function') callback()
      return answer.confirm
    },
    (error) => {
      console.error('the dialog could not be shown', error)
      return false
    },
  )
}

function guarded(): boolean {
  const value = platform.getStorage(SHOW_MODAL_KEY)
  return value !== undefined && value !== null && value !== ''
}

export const toast = {
  /** A text toast; the callback runs 1500 ms after it was shown. */
  toast(title: unknown, duration = 1500, callback?: () => void): void {
    platform.showToast({ title: text(title), icon: 'none', duration })
    later(callback)
  },

  /**
   * A dialog with the text and a confirm button, at most one a second: while `showModal_is` is
   * set nothing happens at all. Resolves with whether it was confirmed.
   */
  error(title: unknown, callback?: () => void): Promise<boolean> {
    if (guarded()) return Promise.resolve(false)
    platform.setStorage(SHOW_MODAL_KEY, 1)
    releaseGuardLater()
    return whenConfirmed(platform.showModal({ content: text(title), showCancel: false }), callback)
  },

  /** The success picture with the text for 2000 ms; the callback runs 1500 ms after it was shown. */
  success(title: unknown, callback?: () => void): void {
    platform.showToast({ title: text(title), image: staticUrl(SUCCESS_PICTURE), duration: 2000 })
    later(callback)
  },

  /** A dialog with the text and a confirm button; the callback runs on confirm. */
  warning(title: unknown, callback?: () => void): Promise<boolean> {
    return whenConfirmed(platform.showModal({ content: text(title), showCancel: false }), callback)
  },

  /** A dialog titled `labels.tips` with confirm and cancel buttons; the callback runs on confirm. */
  confirm(
    title: unknown,
    labels: Readonly<ConfirmLabels> | undefined,
    confirmColor: string | undefined,
    callback?: () => void,
  ): Promise<boolean> {
    const l = labels ?? {}
    return whenConfirmed(
      platform.showModal({
        title: text(l.tips),
        content: text(title),
        showCancel: true,
        confirmText: l.confirm === undefined ? undefined : text(l.confirm),
        confirmColor,
        cancelText: l.cancel === undefined ? undefined : text(l.cancel),
      }),
      callback,
    )
  },

  /** One page back, or the home tab when the current page is the only one. */
  back(): Promise<unknown> {
    if (platform.nav.pages().length > 1) return platform.nav.back()
    return platform.nav.switchTab(HOME_TAB)
  },
}
