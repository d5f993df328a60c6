/*
 * Checks what the report form sends for each kind of query and where it leads afterwards.
 * `openForm` signs the visitor in or out, scripts the reasons, lays the form over a post's page
 * and emits `load` with the query, then `show`. Tests then tap through `submit` and read the
 * reports with `sentFields` or the page stack. The clock is faked, so the wait before going back
 * passes only when advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { PAGE_CONTEXT } from '@/platform/nav/lifecycle'
import { actionShop, startTestApp, pageOnStack } from '@/app/testing'
import { setState } from '@/store'
import Complaint from './complaint.vue'

const REASONS = {
  hasError: false,
  tips: { title: '举报', submit_btn: '提交', chosen_tip: '请选择' },
  page_info: { title: '举报' },
  data: { report_list: ['广告', '辱骂'] },
}

/**
 * A `user` of 0 stands for a signed-out visitor. The post's page is opened first because going
 * back after a success needs a page below the form.
 */
async function openForm(query: Record<string, string>, reasons: unknown = REASONS, user = 1) {
  const app = startTestApp()
  setState('user', user)
  const shop = actionShop(app.container, { initReport: reasons as Record<string, unknown> })
  // the form over the post it reports
  await platform.nav.open('/pages/community/post/detail?id_post=1')
  const ctx = await pageOnStack(app.container, '/pages/community/post/complaint')
  const wrapper = mount(Complaint, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  ctx.emit('load', query)
  ctx.emit('show')
  await flushPromises()
  // Settles the reply but does not move the clock, so the form is still open after a successful
  // send.
  const submit = async () => {
    await wrapper.find('[data-submit]').trigger('click')
    await flushPromises()
  }
  // Keeps the two reporting actions and drops the fields `action` and `ajax` from their
  // parameters, so a comparison covers exactly what describes the report.
  const sentFields = () =>
    shop.sent
      .filter((request) => request.action === 'report' || request.action === 'submitReport')
      .map(({ action, params }) => {
        const { action: _action, ajax: _ajax, ...fields } = params
        return { action, fields }
      })
  return { ...app, shop, ctx, wrapper, submit, sentFields }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})
enableAutoUnmount(afterEach)

describe('what a report sends, by its query', () => {
  // When several ids are given, the order decides: a post wins over its comment, and a topic
  // comment over `id_zelcommentpro`. That last id, when alone, goes out by an action of its own,
  // without a type. No reason is tapped here, so '广告', the first in the list, is what an untouched
  // form sends.
  it.each([
    [
      { id_post: '7', id_post_comment: '8' },
      'report',
      { object_id: '7', report_type: 'post', report: '广告' },
    ],
    [
      { id_post_comment: '8' },
      'report',
      { object_id: '8', report_type: 'post_comment', report: '广告' },
    ],
    [
      { id_topic_comment: '9', id_zelcommentpro: '3' },
      'report',
      { object_id: '9', report_type: 'topic_comment', report: '广告' },
    ],
    [{ id_zelcommentpro: '3' }, 'submitReport', { id_zelcommentpro: '3', report: '广告' }],
  ])('%o', async (query, action, fields) => {
    const { submit, sentFields } = await openForm(query)
    await submit()
    expect(sentFields()).toEqual([{ action, fields }])
  })
})

describe('submitting', () => {
  it('sends the chosen reason on each tap, then goes back a second after success', async () => {
    const { wrapper, shop, submit, sentFields } = await openForm({ id_post: '7' })
    await wrapper.findAll('[data-reason]')[1].trigger('click')
    // Two answers in a row: a refusal for the first tap, a success for the second.
    shop.reply('report', { hasError: true, errors: ['稍后', '再试'] }, { message: ['已举报'] })
    await submit()
    expect(wrapper.find('.m-toast').text()).toContain('稍后,再试')
    // The refusal must keep the chosen reason, as the second tap sends it again.
    expect(wrapper.findAll('[data-reason]')[1].attributes('aria-checked')).toBe('true')
    await submit()
    expect(sentFields().map(({ fields }) => fields.report)).toEqual(['辱骂', '辱骂'])
    expect(wrapper.find('.m-toast').text()).toContain('已举报')
    // One millisecond short of the delay both pages are still on the stack; the next one takes the
    // form off and leaves the post.
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(platform.nav.pages()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(platform.nav.pages().map((page) => page.path)).toEqual(['/pages/community/post/detail'])
  })

  // The form itself opens for a signed-out visitor; the sign-in is asked for at the tap.
  it('signed out, submit opens the sign-in page and sends nothing', async () => {
    const { submit, sentFields } = await openForm({ id_post: '7' }, REASONS, 0)
    await submit()
    expect(sentFields()).toEqual([])
    expect(platform.nav.pages().at(-1)?.path).toBe('/pages/auth/login')
  })

  // With no reasons there is nothing to choose and so nothing to send, but the loading state must
  // still end, or the visitor could not leave.
  it('without reasons the header stays to go back by and submit sends nothing', async () => {
    const { wrapper, submit, sentFields } = await openForm({ id_post: '7' }, { hasError: true })
    expect(wrapper.find('.m-loading').exists()).toBe(false)
    // the route's title in it: see the failed first loads driven through the page stack
    expect(wrapper.find('.u-navbar .u-navbar__back').exists()).toBe(true)
    await submit()
    expect(sentFields()).toEqual([])
  })

  // The redirect comes from the load alone; nothing is tapped.
  it('a query without a known key opens the community page', async () => {
    await openForm({ id_product: '1' })
    expect(platform.nav.pages().at(-1)?.path).toBe('/pages/community/community')
  })
})
