/*
 * Exercises the start-up prompts and the pop-up gate against a test app whose clock, storage, shop
 * replies and system answers the tests control. A test seeds storage, builds the prompts inside an
 * effect scope, queues a reply, calls a method, then moves the fake clock and reads the reactive
 * flags. Storage links one launch to the next, so several cases assert on stored keys as well as
 * on flags. The gate is tested first with hand-driven flags and at the end with the real prompts
 * as its source. Because splash, push and upgrade state affect one another, the order of calls
 * inside a test matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import type { OS } from '@/platform'
import { startTestApp } from '@/app/testing'
import { setState } from '@/store'
import {
  laterPushDate,
  pushDate,
  upgradeDate,
  useStartupPrompts,
  usePopupGate,
  type PopupData,
} from './prompts'

// 5 March 2025, 10:00 local time
const TODAY = new Date(2025, 2, 5, 10, 0)
const ADVERT = 'https://shop.example/img/advert-a.png'

/**
 * Filled by inScope during a test and emptied in afterEach, so timers and watchers of one test
 * cannot fire in the next.
 */
let scopes: ReturnType<typeof effectScope>[] = []

/**
 * The composables register onScopeDispose and watchers, which need an active scope when there is
 * no component. The assertion is there because run is typed as possibly undefined, which applies
 * to a stopped scope; this one is new.
 */
function inScope<T>(build: () => T): T {
  const scope = effectScope()
  scopes.push(scope)
  return scope.run(build)!
}

/**
 * The shop state allows notifications by default, so a push test needs to change it only to cover
 * a refusal. actions is a function because the request list grows while the test runs; call it
 * after the requests.
 */
function start(options: { os?: OS; stored?: Record<string, unknown> } = {}) {
  const app = startTestApp(options)
  setState('shop', { notify_access: '1', pusher_img: 'https://shop.example/pusher.png' })
  const prompts = inScope(() => useStartupPrompts())
  const actions = () => app.shop.requests.map((r) => (r.data as { action?: string })?.action)
  return { ...app, prompts, actions }
}

/**
 * The fields under test sit two levels deep, at data.data, where checkCookieStatus looks for them.
 * The argument is spread last, so it can replace the logo too.
 */
const versionReply = (app: Record<string, unknown>) => ({
  hasError: false,
  data: { data: { logo: 'https://shop.example/logo.png', ...app } },
  tips: { new_version: 'Neue Version', no_upgrade: 'Heute nicht', upgrade_btn: 'Jetzt' },
})

// The fake clock has to be in place before a composable is built, since timers and dates are taken
// from it. With the day pinned, a stored noteUpDate of 2025-3-5 means today.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(TODAY)
})
afterEach(() => {
  // Scopes stop while the fake clock is still installed, so their clearTimeout calls reach the
  // clock that issued the ids.
  for (const scope of scopes) scope.stop()
  scopes = []
  vi.useRealTimers()
})

describe('advert splash', () => {
  // The smallest storage that allows a splash: an advert plus the marker that an earlier advert
  // reply arrived. Dropping the marker or adding notSplash keeps Splash false, though the label
  // and end timers are still started.
  const cached = { SplashData: { img: ADVERT, text: 'Skip' }, isNotFirstInApp: 1 }

  it.each([
    ['nothing cached', {}, false],
    ['cached, splash allowed', cached, true],
    ['cached, the last advert reply had no image', { ...cached, notSplash: 1 }, false],
    ['cached, permission removed by a go-home path', { SplashData: cached.SplashData }, false],
  ])('%s: shown %s', (_, stored, shown) => {
    const { prompts } = start({ stored })
    prompts.getSplashDataFun()
    expect(prompts.Splash).toBe(shown)
  })

  it.each([
    // same image as last time: label at once, numbers at 1, 2, 3 s, end at 4 s
    [
      false,
      4000,
      [
        [0, 'Skip'],
        [999, 'Skip'],
        [1000, 'Skip 3'],
        [2000, 'Skip 2'],
        [3000, 'Skip 1'],
        [3999, 'Skip 1'],
      ],
    ],
    // a new image: label from 2 s, numbers at 3, 4, 5 s, the last with the end
    [
      true,
      5000,
      [
        [0, ''],
        [1999, ''],
        [2000, 'Skip'],
        [3000, 'Skip 3'],
        [4000, 'Skip 2'],
        [4999, 'Skip 2'],
        [5000, 'Skip 1'],
      ],
    ],
  ] as const)('changed image %s: ends at %i ms, label timeline', (changed, end, labels) => {
    const { prompts, container } = start({
      stored: { ...cached, ...(changed ? { SplashChange: 1 } : {}) },
    })
    prompts.getSplashDataFun()
    // Loading consumes the marker, so the longer timing applies to a single launch unless a later
    // reply brings another image.
    expect(container.getStorage('SplashChange')).toBeUndefined()
    let now = 0
    for (const [at, text] of labels) {
      // The table holds absolute times while the clock moves by differences: going from 999 to
      // 1000 advances 1 ms.
      vi.advanceTimersByTime(at - now)
      now = at
      expect(prompts.newText, `${at} ms`).toBe(text)
      expect(prompts.Splash, `${at} ms`).toBe(at < end)
    }
    // The unchanged case stops at 3999, leaving 1 ms to the end; the changed case is already at
    // 5000 and advances 0.
    vi.advanceTimersByTime(end - now)
    expect(prompts.Splash).toBe(false)
    // The interval outlives the splash by one tick, which finds the counter at 0 and clears the
    // interval. The label therefore stays at its last number instead of reaching 0.
    vi.advanceTimersByTime(5000)
    expect(prompts.newText).toBe('Skip 1')
  })

  it('ends at once on the skip label', () => {
    const { prompts } = start({ stored: cached })
    prompts.getSplashDataFun()
    prompts.skipSplash()
    expect(prompts.Splash).toBe(false)
  })

  it('first launch caches the advert; the next shows it 5 s, later ones 4 s', async () => {
    // One app serves all three launches, so storage carries over; calling start for each would
    // lose what the previous launch cached.
    const app = startTestApp()
    const reply = { hasError: false, data: ADVERT, tips: { continue_tip: 'Skip' } }
    const launch = async () => {
      const prompts = inScope(() => useStartupPrompts())
      // The cache is read before the request is made, as on the page, so a launch shows what the
      // previous one stored and not its own reply.
      prompts.getSplashDataFun()
      const shown = prompts.Splash
      app.shop.reply(200, reply)
      await prompts.apiGetAppAdvertImg()
      // 4000 ms tells the two timings apart: a plain splash has just ended, a changed one has 1000
      // ms left. The first launch sets SplashChange, the second uses it up, and the same image in
      // its reply does not set it again.
      await vi.advanceTimersByTimeAsync(4000)
      const at4000 = prompts.Splash
      await vi.advanceTimersByTimeAsync(1000)
      return { shown, at4000 }
    }
    expect(await launch()).toEqual({ shown: false, at4000: false })
    expect(app.container.getStorage('SplashData')).toEqual({ img: ADVERT, text: 'Skip' })
    expect(await launch()).toEqual({ shown: true, at4000: true })
    expect(await launch()).toEqual({ shown: true, at4000: false })
  })

  it('a new image in the reply does not change the splash that is up', async () => {
    const { prompts, shop } = start({ stored: cached })
    prompts.getSplashDataFun()
    shop.reply(200, { data: 'https://shop.example/img/advert-b.png', tips: { continue_tip: 'x' } })
    await prompts.apiGetAppAdvertImg()
    // The reply goes to storage for the next launch; the reactive SplashData was copied at load
    // and stays as it was.
    expect(prompts.SplashData).toEqual({ img: ADVERT, text: 'Skip' })
  })
})

describe('advert refresh', () => {
  // The last two columns are the expected SplashChange and notSplash. An error counts as no advert
  // even when the reply carries an image.
  it.each([
    ['nothing cached', undefined, { data: ADVERT }, 1, undefined],
    ['same image cached', ADVERT, { data: ADVERT }, undefined, undefined],
    ['other image cached', 'https://shop.example/old.png', { data: ADVERT }, 1, undefined],
    ['no image', ADVERT, { data: '' }, undefined, 1],
    ['an error', ADVERT, { hasError: true, data: ADVERT }, undefined, 1],
  ])('%s', async (_, img, body, change, notSplash) => {
    // notSplash is set beforehand, so the successful rows also prove that a usable advert removes
    // it.
    const stored = { notSplash: 1, ...(img ? { SplashData: { img, text: 'Skip' } } : {}) }
    const { prompts, shop, container } = start({ stored })
    shop.reply(200, { tips: { continue_tip: 'Weiter' }, ...body })
    await prompts.apiGetAppAdvertImg()
    // Written before the reply is judged, so it is set for the error and no-image rows too.
    expect(container.getStorage('isNotFirstInApp')).toBe(1)
    expect(container.getStorage('SplashChange')).toBe(change)
    expect(container.getStorage('notSplash')).toBe(notSplash)
    // A failed refresh keeps the old advert and its text. A successful one rewrites both, so even
    // an unchanged image gets the new label.
    const cachedAfter = notSplash ? img && { img, text: 'Skip' } : { img: ADVERT, text: 'Weiter' }
    expect(container.getStorage('SplashData')).toEqual(cachedAfter)
  })

  it('without a reply changes nothing', async () => {
    const { prompts, shop, container } = start()
    shop.fail()
    // With no reply the method returns before its first write, so a failed request neither blocks
    // the cached splash nor counts as a first launch.
    await prompts.apiGetAppAdvertImg()
    expect(container.getStorage('isNotFirstInApp')).toBeUndefined()
    expect(container.getStorage('notSplash')).toBeUndefined()
  })
})

describe('upgrade check', () => {
  // The installed build is 124, so 125 is due and an equal 124 is not. Android goes by version_no
  // and iOS by ios_version_no, hence the 200 in the other system's field that must not count. A
  // refusal stored yesterday no longer holds.
  it.each([
    ['android', { version_no: '125', ios_version_no: '100' }, {}, true],
    ['android', { version_no: '124', ios_version_no: '200' }, {}, false],
    ['ios', { version_no: '100', ios_version_no: '125' }, {}, true],
    ['ios', { version_no: '200', ios_version_no: '124' }, {}, false],
    ['android', { version_no: '125' }, { noteUpDate: '2025-3-5' }, false],
    ['android', { version_no: '125' }, { noteUpDate: '2025-3-4' }, true],
    ['android', { version_no: '12a' }, {}, false],
    ['android', {}, {}, false],
  ] as const)('%s, %o, stored %o: due %s', async (os, app, stored, due) => {
    const { prompts, shop } = start({ os, stored })
    shop.reply(200, versionReply(app))
    await prompts.checkCookieStatus()
    expect(prompts.needUpdate).toBe(due)
    expect(prompts.showUpdateModal).toBe(due)
    // The reply is kept only when an upgrade is due. The expected value is version_no on iOS as
    // well, because the whole reply is stored; the fallback turns a missing field into null.
    expect(prompts.needUpdate_data?.data?.data?.version_no ?? null).toBe(
      due ? ((app as { version_no?: string }).version_no ?? null) : null,
    )
    // These three are set before the due check, so they hold for the rows that offer nothing.
    expect(prompts.phoneOs).toBe(os)
    expect(prompts.currentVersionCode).toBe(124)
    expect(prompts.appLogo).toBe('https://shop.example/logo.png')
  })

  it('a reply without data.data opens nothing and leaves the logo empty', async () => {
    const { prompts, shop } = start()
    // The method returns before it reads the platform, so the build number is still the initial
    // 100 and not 124.
    shop.reply(200, { hasError: false, data: {} })
    await prompts.checkCookieStatus()
    expect([prompts.needUpdate, prompts.appLogo, prompts.currentVersionCode]).toEqual([
      false,
      '',
      100,
    ])
  })

  it('runs once per page instance; the advert refresh after every row', async () => {
    const { prompts, actions } = start()
    await prompts.afterRowReply()
    await prompts.afterRowReply()
    // The flag is raised before the version request is sent, so a second row cannot start another
    // check, whether or not the first was answered. Sorting removes any dependence on request
    // order.
    expect(actions().sort()).toEqual(['GetAppAdvertImg', 'GetAppAdvertImg', 'getAppData'])
  })

  it('declined: closed, not pending, today stored', async () => {
    const { prompts, shop, container } = start()
    shop.reply(200, versionReply({ version_no: '125' }))
    await prompts.checkCookieStatus()
    prompts.noteUp()
    expect([prompts.showUpdateModal, prompts.needUpdate]).toEqual([false, false])
    expect(container.getStorage('noteUpDate')).toBe('2025-3-5')
  })

  const urls = {
    ios_app_url: 'https://apps.example/kestrova',
    android_app_url: 'https://play.example/kestrova',
    android_app_local_url: 'https://downloads.example/kestrova.apk',
  }
  // On Android a store address of '#' or an empty one counts as absent, and the direct download is
  // opened instead.
  it.each([
    ['ios', urls, urls.ios_app_url],
    ['android', urls, urls.android_app_url],
    ['android', { ...urls, android_app_url: '#' }, urls.android_app_local_url],
    ['android', { ...urls, android_app_url: '' }, urls.android_app_local_url],
  ] as const)('upgrade on %s with %o opens %s', async (os, app, target) => {
    const { prompts, shop, container } = start({ os })
    shop.reply(200, versionReply({ version_no: '125', ios_version_no: '125', ...app }))
    await prompts.checkCookieStatus()
    prompts.appUpgrade(prompts.needUpdate_data?.data?.data)
    expect(container.callsOf('openURL')).toEqual([[target]])
    // Opening the store does not prove the upgrade was installed, so needUpdate stays true and no
    // date is stored; noteUp is what clears both.
    expect([prompts.showUpdateModal, prompts.needUpdate]).toEqual([false, true])
    expect(container.getStorage('noteUpDate')).toBeUndefined()
  })
})

describe('push-permission prompt', () => {
  // Year, month and day are joined without padding: 2025, 3 and 5 give 202535, and the later date
  // raises the month to 4, giving 202545. December becomes month 13 with the year unchanged.
  it.each([
    ['2025-3-5', new Date(2025, 2, 5), 202535, 202545],
    ['2025-11-30', new Date(2025, 10, 30), 20251130, 20251230],
    ['2024-12-20', new Date(2024, 11, 20), 20241220, 20241320],
  ])('dates of %s', (upgrade, day, push, later) => {
    expect([upgradeDate(day), pushDate(day), laterPushDate(day)]).toEqual([upgrade, push, later])
  })

  const due = { notFirstInApp: 1 }
  // A postponement holds while its number is not below today's 202535: 202534 lets the prompt
  // open, 202535 does not. Numbers are compared, not dates, so the count of digits matters.
  it.each([
    ['no postponement', due, '1', false, true],
    ['postponed to yesterday', { ...due, notePushDate: 202534 }, '1', false, true],
    ['postponed to today', { ...due, notePushDate: 202535 }, '1', false, false],
    // 2025-2-15 gives 2025215: more digits than today's 202535, so still larger
    [
      'postponed to an earlier date of more digits',
      { ...due, notePushDate: 2025215 },
      '1',
      false,
      false,
    ],
    ['postponed in December (month 13)', { ...due, notePushDate: 20241320 }, '1', false, false],
    ['shop does not allow it', due, '', false, false],
    ['notifications already on', due, '1', true, false],
    // the system gives no answer: taken as off, so the prompt is offered
    ['no answer from the system', due, '1', undefined, true],
  ])('%s: opens %s', async (_, stored, access, notificationsOn, opens) => {
    const { prompts, container } = start({ stored })
    setState('shop', { notify_access: access })
    container.state.notifications = notificationsOn
    await prompts.checkPusher()
    expect(prompts.pusherShow).toBe(opens)
  })

  it('waits ten minutes after a show that found no marker, then checks again', async () => {
    const { prompts, container } = start()
    container.state.notifications = false
    await prompts.checkPusher()
    await prompts.checkPusher()
    await vi.advanceTimersByTimeAsync(599_999)
    expect(prompts.pusherShow).toBe(false)
    expect(container.getStorage('notFirstInApp')).toBeUndefined()
    // The last millisecond fires the timer, which writes the marker and then calls checkPusher
    // again. The async advance lets that call's awaited answer settle before the assertions.
    await vi.advanceTimersByTimeAsync(1)
    expect(container.getStorage('notFirstInApp')).toBe(1)
    expect(prompts.pusherShow).toBe(true)
  })

  it('later: closes, stores next month, opens a pending upgrade and again 1 s after', async () => {
    const { prompts, shop, container } = start({ stored: { notFirstInApp: 1 } })
    container.state.notifications = false
    await prompts.checkPusher()
    shop.reply(200, versionReply({ version_no: '125' }))
    await prompts.checkCookieStatus()
    // needUpdate is true here, so notPush raises the upgrade prompt at once, and the watcher on
    // pusherShow also arms a one-second timer.
    prompts.notPush()
    expect([prompts.pusherShow, prompts.showUpdateModal]).toEqual([false, true])
    expect(container.getStorage('notePushDate')).toBe(202545)
    // Called without an argument it falls back to the stored reply. It closes the prompt but
    // leaves the upgrade pending, which is why the timer opens it again.
    prompts.appUpgrade()
    expect(prompts.showUpdateModal).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(prompts.showUpdateModal).toBe(true)
  })

  it('declining the upgrade within that second keeps its prompt closed', async () => {
    const { prompts, shop, container } = start({ stored: { notFirstInApp: 1 } })
    container.state.notifications = false
    await prompts.checkPusher()
    shop.reply(200, versionReply({ version_no: '125' }))
    await prompts.checkCookieStatus()
    prompts.notPush()
    // The timer is already armed at this point. Its callback reads needUpdate when it fires, finds
    // it cleared, and leaves the prompt closed.
    prompts.noteUp()
    vi.advanceTimersByTime(1000)
    expect(prompts.showUpdateModal).toBe(false)
  })

  it('open settings: the system settings, no date, so it may come back', async () => {
    const { prompts, container } = start({ stored: { notFirstInApp: 1 } })
    container.state.notifications = false
    await prompts.checkPusher()
    prompts.pusherOpen()
    await vi.advanceTimersByTimeAsync(0)
    expect(container.callsOf('openSettings')).toEqual([['notifications']])
    expect(prompts.pusherShow).toBe(false)
    expect(container.getStorage('notePushDate')).toBeUndefined()
    // No date was stored and notifications are still off, so the same check succeeds again.
    await prompts.checkPusher()
    expect(prompts.pusherShow).toBe(true)
  })
})

describe('pop-up gate', () => {
  const IMG = 'https://shop.example/popup.png'

  // The flags are refs read through getters, as the widget reads its props, so a test can open and
  // close prompts after the gate exists.
  function gate(popup: PopupData, flags = { pusherShow: false, needUpdate: false, modal: false }) {
    const pusherShow = ref(flags.pusherShow)
    const needUpdate = ref(flags.needUpdate)
    const showUpdateModal = ref(flags.modal)
    const g = inScope(() =>
      usePopupGate(() => popup, {
        pusherShow: () => pusherShow.value,
        needUpdate: () => needUpdate.value,
        showUpdateModal: () => showUpdateModal.value,
      }),
    )
    return { ...g, pusherShow, needUpdate, showUpdateModal }
  }

  it.each([
    [undefined, 0],
    ['abc', 0],
    ['1500', 1500],
    [800, 800],
  ])('delay %s: opens after %i ms', async (delay, ms) => {
    start()
    const { show } = gate({ mobile_img: IMG, delay })
    // Without a delay there is no earlier moment to look at, so only the positive delays are
    // checked 1 ms before they open.
    if (ms > 0) {
      await vi.advanceTimersByTimeAsync(ms - 1)
      expect(show.value).toBe(false)
    }
    await vi.advanceTimersByTimeAsync(1)
    expect(show.value).toBe(true)
  })

  it('an image closed once is never offered again; a new one is', async () => {
    const { container } = start()
    const first = gate({ mobile_img: IMG })
    await vi.advanceTimersByTimeAsync(0)
    first.close()
    expect(first.show.value).toBe(false)
    expect(container.getStorage('zelpopup_false')).toBe(IMG)

    // The gate starts behind open prompts so that closing them gives it a fresh occasion to open;
    // the stored address must still hold it back.
    const again = gate({ mobile_img: IMG }, { pusherShow: true, needUpdate: false, modal: true })
    again.pusherShow.value = false
    again.showUpdateModal.value = false
    await vi.advanceTimersByTimeAsync(1000)
    expect(again.show.value).toBe(false)

    const other = gate({ mobile_img: 'https://shop.example/popup-2.png' })
    await vi.advanceTimersByTimeAsync(0)
    expect(other.show.value).toBe(true)
  })

  // A pending upgrade holds the gate at creation unless today's refusal is stored, even with the
  // flags still raised. In the second row the pop-up is already open when the prompt closes and
  // simply stays so.
  it.each([
    ['pending', {}, false],
    ['declined today', { noteUpDate: '2025-3-5' }, true],
  ])('upgrade %s at creation: opens %s, and when its prompt closes', async (_, stored, opens) => {
    start({ stored })
    const g = gate({ mobile_img: IMG }, { pusherShow: false, needUpdate: true, modal: true })
    await vi.advanceTimersByTimeAsync(0)
    expect(g.show.value).toBe(opens)
    g.showUpdateModal.value = false
    await vi.advanceTimersByTimeAsync(0)
    expect(g.show.value).toBe(true)
  })

  it('waits for the push prompt, and for an upgrade prompt open when it closes', async () => {
    const { container } = start({ stored: { notFirstInApp: 1 } })
    container.state.notifications = false
    const g = gate(
      { mobile_img: IMG, delay: 500 },
      { pusherShow: true, needUpdate: true, modal: false },
    )
    await vi.advanceTimersByTimeAsync(5000)
    expect(g.show.value).toBe(false)
    // push prompt closed with the upgrade prompt opening in its place
    g.showUpdateModal.value = true
    // The upgrade flag is raised first, so when the push prompt closes the gate already sees its
    // successor and does not start the delay.
    g.pusherShow.value = false
    await vi.advanceTimersByTimeAsync(500)
    expect(g.show.value).toBe(false)
    // The 500 ms count from this close and not from creation, so the pop-up is still hidden at
    // 499.
    g.showUpdateModal.value = false
    await vi.advanceTimersByTimeAsync(499)
    expect(g.show.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(g.show.value).toBe(true)
  })

  it('both prompts due at launch: armed only after the upgrade is declined and push closed', async () => {
    const { container, shop } = start({ stored: { notFirstInApp: 1 } })
    container.state.notifications = false
    const prompts = inScope(() => useStartupPrompts())
    await prompts.checkPusher()
    shop.reply(200, versionReply({ version_no: '125' }))
    await prompts.checkCookieStatus()
    expect([prompts.pusherShow, prompts.showUpdateModal]).toEqual([true, true])

    const g = inScope(() =>
      usePopupGate(() => ({ mobile_img: IMG }), {
        pusherShow: () => prompts.pusherShow,
        needUpdate: () => prompts.needUpdate,
        showUpdateModal: () => prompts.showUpdateModal,
      }),
    )
    // This clears the upgrade but the push prompt is still up, so the gate must stay shut however
    // long the clock runs.
    prompts.noteUp()
    await vi.advanceTimersByTimeAsync(2000)
    expect(g.show.value).toBe(false)
    // needUpdate is now false, so closing the push prompt neither raises the upgrade prompt nor
    // arms its timer, and nothing holds the pop-up any longer.
    prompts.notPush()
    await vi.advanceTimersByTimeAsync(0)
    expect(g.show.value).toBe(true)
  })
})
