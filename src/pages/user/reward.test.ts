/*
 * Drives the mounted invitation page from the sign-in check to the sent invitation, against a
 * scripted shop, a stubbed clipboard and faked timers. invitationPage() sets the state and the
 * reply first, then mounts the page, emits load and show and waits for the promises to settle. The
 * share panel and the e-mail sheet are mostly looked up in the whole document, not only in the
 * wrapper. Tests of the sheet open the panel first and choose the mail entry there, because that
 * is the way to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { PAGE_CONTEXT } from '@/platform/nav/lifecycle'
import { PageContext } from '@/platform/nav/page-context'
import { actionShop, startTestApp } from '@/app/testing'
import { envConfig } from '@/api/env'
import { setState } from '@/store'
import { $u } from '@/zelui'
import { SHOW_MODAL_KEY } from '@/zelui/libs/function/toast'
import MSharePanel from '@/components/m-share-panel/m-share-panel.vue'
import Reward from './reward.vue'

const TIPS = {
  my_invite_code_tip: '我的邀请码',
  invite_now_tip: '立即邀请',
  share_tip: '分享给好友',
  email_tip: '邮件',
  send_invite_tip: '发送邀请',
  empty_email_tip: '请输入邮箱',
  wrong_email_tip: '邮箱格式不对',
}
/**
 * The invite_link points to another host than the page's own link, so a copied address shows which
 * of the two was used.
 */
const INFO = {
  hasError: false,
  tips: TIPS,
  page_info: { title: '邀请好友' },
  data: {
    // a code the shop made with characters a URL would encode: it goes in as sent
    invite_code: 'K V&7',
    invite_desc: '邀请说明',
    invite_link: 'https://elsewhere.example/i/KV',
    total_invite: 3,
    total_invite_order: 1,
    id_cms: { id: 3 },
  },
}
/**
 * These labels come from the app's state, while TIPS arrives with the page's reply; the share
 * panel draws on both.
 */
const ALL_LABELS = {
  wechat: '微信好友',
  wechat_group: '朋友圈',
  link: '复制链接',
  share_img: '分享图片',
  copy_success: '复制成功',
  saved: '已保存',
  no_data: '暂无数据',
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})
enableAutoUnmount(afterEach)

async function invitationPage(
  options: { reply?: Record<string, unknown>; tips?: Record<string, string>; user?: number } = {},
) {
  const app = startTestApp()
  // The fallback uses ?? so that a user of 0, the signed-out case, is kept and not replaced by 1.
  setState('user', options.user ?? 1)
  setState('appTips', options.tips ?? ALL_LABELS)
  const shop = actionShop(app.container, { getInviteInfo: options.reply ?? INFO })
  const relaunch = vi.spyOn(app.container.nav, 'relaunch')
  // The stub reports success through the callback as well as the return value, so the page goes on
  // as after a real copy.
  const clip = vi.spyOn($u, 'setClipData').mockImplementation(async (_value, done) => {
    done?.(true)
    return true
  })
  const ctx = new PageContext()
  const wrapper = mount(Reward, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  ctx.emit('load', {})
  ctx.emit('show')
  await flushPromises()
  // The label must match the whole trimmed text. No match gives undefined, which the empty-state
  // test relies on, while tap() would throw on it.
  const button = (label: string) =>
    [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === label) as
      HTMLElement | undefined
  const tap = async (label: string) => {
    button(label)!.click()
    await flushPromises()
  }
  const field = () => document.querySelector('.reward__sheet input') as HTMLInputElement
  // Setting a value from script fires no event, so input is dispatched by hand for the page to
  // notice the change.
  const type = async (value: string) => {
    field().value = value
    field().dispatchEvent(new Event('input'))
    await flushPromises()
  }
  return { ...app, shop, relaunch, clip, wrapper, button, tap, field, type }
}

const sheetText = () => document.querySelector('.reward__sheet')?.textContent ?? ''

describe('invitation page', () => {
  it('sends a signed-out visitor to sign-in and asks for nothing', async () => {
    const page = await invitationPage({ user: 0 })
    expect(page.relaunch).toHaveBeenCalledWith('/pages/auth/login')
    expect(page.shop.sent).toEqual([])
  })

  it('shows the empty state without data: no record link, no share controls', async () => {
    // Only data is taken away; the tips and the title still arrive, so the page has its texts but
    // nothing to share.
    const page = await invitationPage({ reply: { ...INFO, data: undefined } })
    expect(page.wrapper.text()).toContain('暂无数据')
    expect(page.button('立即邀请')).toBeUndefined()
    expect(document.querySelector('.m-share-panel')).toBeNull()
  })

  // The mail entry stays in both rows because its label comes from the reply's email_tip, not from
  // the app's labels. The comparison also fixes the order of the entries.
  it.each<[string, Record<string, string>, string[]]>([
    ['all labels', ALL_LABELS, ['微信好友', '朋友圈', '复制链接', '邮件', '分享图片']],
    [
      'no chat labels',
      { link: '复制链接', share_img: '分享图片' },
      ['复制链接', '邮件', '分享图片'],
    ],
  ])('offers the share entries whose labels exist: %s', async (_name, tips, labels) => {
    const page = await invitationPage({ tips })
    await page.tap('立即邀请')
    const targets = [...document.querySelectorAll('.m-share-panel__target')]
    expect(targets.map((t) => t.textContent?.trim())).toEqual(labels)
    expect(document.querySelector('.m-share-panel__title')?.textContent).toBe('分享给好友')
  })

  it('copies the code as sent from its line, and the built link (never invite_link) from the panel', async () => {
    const page = await invitationPage()
    ;(document.querySelector('.reward__code') as HTMLElement).click()
    await flushPromises()
    expect(page.clip).toHaveBeenLastCalledWith('K V&7', expect.any(Function))
    await page.tap('立即邀请')
    await page.tap('复制链接')
    // The link is built from the base address and the code, with the space and the & left as they
    // are.
    expect(page.clip).toHaveBeenLastCalledWith(
      `${envConfig.baseUrl}/h5/#/pages/auth/register?invite_friends=K V&7`,
      expect.any(Function),
    )
    expect(document.body.textContent).toContain('复制成功')
    // copied: the panel closed
    expect(page.wrapper.findComponent(MSharePanel).props('show')).toBe(false)
  })

  it('refuses an empty or invalid address without sending; closing the sheet empties it', async () => {
    const page = await invitationPage()
    await page.tap('立即邀请')
    await page.tap('邮件')
    // Choosing mail closes the panel, so the sheet does not open on top of it.
    expect(page.wrapper.findComponent(MSharePanel).props('show')).toBe(false)
    await page.tap('发送邀请')
    expect(document.body.textContent).toContain('请输入邮箱')
    await page.type('friend@')
    // checked as it changes
    expect(sheetText()).toContain('邮箱格式不对')
    await page.type('friend@example.de')
    expect(sheetText()).not.toContain('邮箱格式不对')
    // The address is made invalid again before the blur, so the message must be back when the
    // field is left.
    await page.type('nope')
    page.field().dispatchEvent(new Event('blur'))
    await flushPromises()
    expect(sheetText()).toContain('邮箱格式不对')
    await page.tap('发送邀请')
    // Both refused taps are covered here: the one on the empty field and the one on 'nope'.
    expect(page.shop.of('sendInviteLinkToEmail')).toHaveLength(0)
    ;(
      document
        .querySelector('.reward__sheet')
        ?.closest('.van-popup')
        ?.querySelector('.van-popup__close-icon') as HTMLElement
    ).click()
    await flushPromises()
    expect(page.field().value).toBe('')
    expect(sheetText()).not.toContain('邮箱格式不对')
  })

  it('sends once while busy, keeps the address after a refusal, frees the button 1000 ms after any outcome', async () => {
    const page = await invitationPage()
    await page.tap('立即邀请')
    await page.tap('邮件')
    await page.type('friend@example.de')
    // With the reply held back, the second tap meets a request still under way.
    const release = page.shop.hold('sendInviteLinkToEmail')
    await page.tap('发送邀请')
    await page.tap('发送邀请')
    // The stored key is 1 while the button is locked and is gone again once the lock lifts.
    expect(page.container.getStorage(SHOW_MODAL_KEY)).toBe(1)
    release({ hasError: true, errors: ['太频繁', '稍后再试'] })
    await flushPromises()
    // The shop's two errors appear as one text, joined by a comma.
    expect(document.body.textContent).toContain('太频繁,稍后再试')
    expect(page.field().value).toBe('friend@example.de')
    // The refusal is in, but the 1000 ms after it have not passed, so this tap sends nothing and
    // the count stays at 1.
    await page.tap('发送邀请')
    expect(page.shop.of('sendInviteLinkToEmail')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.container.getStorage(SHOW_MODAL_KEY)).toBeUndefined()

    // no reply at all: the button answers again a second later
    page.shop.reply('sendInviteLinkToEmail', 'no response')
    await page.tap('发送邀请')
    await vi.advanceTimersByTimeAsync(1000)
    page.shop.reply('sendInviteLinkToEmail', {
      hasError: false,
      data: { success: '邀请已发送' },
    })
    await page.tap('发送邀请')
    // Three requests for five taps: the refused one, the unanswered one and the successful one.
    // The two taps made while the button was locked left no trace.
    expect(page.shop.of('sendInviteLinkToEmail').map((r) => r.params.email)).toEqual([
      'friend@example.de',
      'friend@example.de',
      'friend@example.de',
    ])
    expect(document.body.textContent).toContain('邀请已发送')
    // Only success empties the field; after the refusal the address was still there to be sent
    // again.
    expect(page.field().value).toBe('')
    expect(document.querySelector('.van-toast--loading')).toBeNull()
  })
})
