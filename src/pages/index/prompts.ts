/**
 * The home page's start-up prompts (advert splash, upgrade prompt, push-permission prompt) and the
 * gate that holds the pop-up image back while one of them is due.
 *
 * Home page:
 *
 *   const prompts = useStartupPrompts()  // reactive: read `prompts.Splash`, never destructure
 *   load:  prompts.getSplashDataFun()    // before the first row request; not on the offline iOS path
 *   show:  prompts.checkPusher()         // while the page has its tips; not on the reload path
 *   row:   prompts.afterRowReply()       // after each handled reply with `data`: advert refresh,
 *                                        // and on the first call the upgrade check
 *
 *   <SplashAdvert v-if="prompts.Splash" :img="prompts.SplashData.img" :text="prompts.newText"
 *     @skip="prompts.skipSplash()" />
 *   <template v-else>
 *     ...rows: :pusher-show="prompts.pusherShow" :need-update="prompts.needUpdate"
 *              :show-update-modal="prompts.showUpdateModal"; the share image is prompts.appLogo
 *     <PushPrompt :show="prompts.pusherShow" :tips="tips" @pending="prompts.notPush()"
 *       @push-me="prompts.pusherOpen()" />
 *     <UpgradePrompt v-if="prompts.needUpdate" :show="prompts.showUpdateModal"
 *       :reply="prompts.needUpdate_data" @no-upgrade="prompts.noteUp()"
 *       @upgrade="prompts.appUpgrade" />
 *   </template>
 *
 * Pop-up widget, in its setup (it is created with its row, so after the splash):
 *
 *   const { show, close } = usePopupGate(() => props.widget.module_data, {
 *     pusherShow: () => props.pusherShow,
 *     needUpdate: () => props.needUpdate,
 *     showUpdateModal: () => props.showUpdateModal,
 *   })
 *   // draw while `show`; the close icon and a tap on the image call close()
 *
 * Timers end with the component (or effect scope) that created them.
 */
import { reactive, readonly, toRefs, watch } from 'vue'
import { failed, text } from '@/api/reply'
import { platform, type OS } from '@/platform'
import { $u } from '@/zelui'
import {
  isPushPromptDue,
  isSet,
  laterPushDate,
  upgradeDate,
} from '@/components/m-widget/popup-gate'

import {
  storeAddress,
  updateAvailable,
  type AppUpgradeData,
  type UpgradeReply,
} from '@/components/m-upgrade/upgrade'
import { usePageTimers, type CancelTimer } from '@/composables/usePageTimers'

export type { AppUpgradeData, UpgradeReply }

export interface SplashAdvert {
  img: string
  text: string
}

const SPLASH_MS = { plain: 4000, changed: 5000, labelDelay: 2000 } as const
const PUSH_MARKER_MS = 600_000
const REOPEN_UPGRADE_MS = 1000

// ---- the home page's prompts ------------------------------------------------------------------

export function useStartupPrompts() {
  const timers = usePageTimers()
  let stopCountdown: CancelTimer | undefined
  let upgradeChecked = false

  function later(ms: number, run: () => void): void {
    timers.later(run, ms)
  }

  const state = reactive({
    Splash: false,
    SplashData: { img: '', text: '' } as SplashAdvert,
    newText: '',
    pusherShow: false,
    needUpdate: false,
    needUpdate_data: null as UpgradeReply | null,
    showUpdateModal: false,
    phoneOs: 'android' as OS,
    currentVersionCode: 100,
    appLogo: '',
  })

  /** Page load: shows the advert the previous launch cached, when allowed. */
  function getSplashDataFun(): void {
    const cached = platform.getStorage<Partial<SplashAdvert>>('SplashData')
    if (!cached || typeof cached !== 'object') return
    state.SplashData = { img: text(cached.img), text: text(cached.text) }
    const changed = isSet(platform.getStorage('SplashChange'))
    if (!isSet(platform.getStorage('notSplash')) && isSet(platform.getStorage('isNotFirstInApp'))) {
      state.Splash = true
    }
    getSplashDataText(changed ? SPLASH_MS.labelDelay : 0)
    later(changed ? SPLASH_MS.changed : SPLASH_MS.plain, endSplash)
    platform.removeStorage('SplashChange')
  }

  /** The skip label: the text after `delay` ms, then the text with 3, 2 and 1, a second apart. */
  function getSplashDataText(delay: number): void {
    let counter = 3
    const label = state.SplashData.text
    const begin = () => {
      state.newText = label
      stopCountdown = timers.every(() => {
        if (counter > 0) {
          state.newText = `${label} ${counter}`
          counter--
        } else {
          stopCountdown?.()
          stopCountdown = undefined
        }
      }, 1000)
    }
    if (delay > 0) later(delay, begin)
    else begin()
  }

  function endSplash(): void {
    state.Splash = false
  }

  /** A tap on the skip label. */
  function skipSplash(): void {
    endSplash()
  }

  /** After every row reply: caches the advert for the next load; never touches a splash that is up. */
  async function apiGetAppAdvertImg(): Promise<void> {
    const reply = await $u.api.no_type.GetAppAdvertImg()
    if (!reply) return
    platform.setStorage('isNotFirstInApp', 1)
    const img = reply.data
    if (!failed(reply) && typeof img === 'string' && img !== '') {
      const cached = platform.getStorage<Partial<SplashAdvert>>('SplashData')
      if (!cached || cached.img !== img) platform.setStorage('SplashChange', 1)
      platform.setStorage('SplashData', { img, text: reply.tips?.continue_tip ?? '' })
      platform.removeStorage('notSplash')
    } else {
      platform.setStorage('notSplash', 1)
    }
  }

  /** Once per page instance, after the first row: offers a newer build. */
  async function checkCookieStatus(): Promise<void> {
    const reply = (await $u.api.versionChecker.get()) as UpgradeReply | undefined
    if (!reply) return
    const app = reply.data?.data
    if (!app || typeof app !== 'object') return
    state.phoneOs = platform.os
    state.appLogo = typeof app.logo === 'string' ? app.logo : ''
    state.currentVersionCode = platform.appVersion.code
    const due =
      platform.getStorage('noteUpDate') !== upgradeDate() &&
      updateAvailable(app, state.phoneOs, state.currentVersionCode)
    if (!due) return
    state.needUpdate = true
    state.needUpdate_data = reply
    state.showUpdateModal = true
  }

  /** Advert refresh after every row reply; the upgrade check after the first one only. */
  function afterRowReply(): Promise<void> {
    const pending = [apiGetAppAdvertImg()]
    if (!upgradeChecked) {
      upgradeChecked = true
      pending.push(checkCookieStatus())
    }
    return Promise.all(pending).then(() => undefined)
  }

  /** "Not today": the prompt is not offered again on this calendar day. */
  function noteUp(): void {
    state.showUpdateModal = false
    state.needUpdate = false
    platform.setStorage('noteUpDate', upgradeDate())
  }

  /** Hands the store page or the download to the system; the upgrade stays pending. */
  function appUpgrade(app: AppUpgradeData | null | undefined = state.needUpdate_data?.data?.data) {
    const target = storeAddress(app, state.phoneOs)
    if (target) platform.openURL(target)
    state.showUpdateModal = false
  }

  /** Every show: opens the push prompt when due; without the ten-minute marker arms it first. */
  async function checkPusher(): Promise<void> {
    if (!isSet(platform.getStorage('notFirstInApp'))) {
      later(PUSH_MARKER_MS, () => {
        platform.setStorage('notFirstInApp', 1)
        void checkPusher()
      })
      return
    }
    if (await isPushPromptDue()) state.pusherShow = true
  }

  /** "Later": closes the prompt until the same day of next month. */
  function notPush(): void {
    state.pusherShow = false
    state.showUpdateModal = state.needUpdate
    platform.setStorage('notePushDate', laterPushDate())
  }

  /** Opens the system's notification settings; nothing is stored, so it may come back. */
  function pusherOpen(): void {
    void $u.pusher.on()
    state.pusherShow = false
    state.showUpdateModal = state.needUpdate
  }

  // a pending upgrade prompt comes back once the push prompt has gone
  watch(
    () => state.pusherShow,
    (shown, was) => {
      if (shown || !was || !state.needUpdate) return
      later(REOPEN_UPGRADE_MS, () => {
        // declined meanwhile: an open flag would hide nothing and hold the pop-up back for good
        if (state.needUpdate) state.showUpdateModal = true
      })
    },
    { flush: 'sync' },
  )

  return readonly(
    reactive({
      ...toRefs(state),
      getSplashDataFun,
      getSplashDataText,
      skipSplash,
      apiGetAppAdvertImg,
      checkCookieStatus,
      afterRowReply,
      noteUp,
      appUpgrade,
      checkPusher,
      notPush,
      pusherOpen,
    }),
  )
}

export type StartupPrompts = ReturnType<typeof useStartupPrompts>

export {
  isPushPromptDue,
  laterPushDate,
  pushDate,
  upgradeDate,
  usePopupGate,
  type PopupData,
  type PopupFlags,
} from '@/components/m-widget/popup-gate'
