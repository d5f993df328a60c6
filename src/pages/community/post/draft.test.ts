/*
 * Drives the drafts list on a drawn page stack against a small in-memory shop that really pages
 * and deletes. draftShop answers requests by their action and records them, while openDrafts opens
 * the list above the profile page and returns helpers to tap, delete and reach the bottom. The
 * tests compare the drawn titles with the page numbers asked for, so a skipped row, a doubled row
 * or a needless request shows up.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { drawStack, startTestApp } from '@/app/testing'
import { setState } from '@/store'
import { drawnScreenTests, run } from '@/components/post/testing'

drawnScreenTests()

const DRAFTS = '/pages/community/post/draft'
type Row = Record<string, unknown>
/**
 * With `photos` at 0 the list of attachments is empty, which is the case of a draft without a
 * picture.
 */
const draft = (id: number, photos = 1): Row => ({
  id_post: id,
  title: `draft ${id}`,
  date_add: '2025-03-01 20:00',
  attachs: Array.from({ length: photos }, (_, i) => ({ img: `https://shop.test/${id}-${i}.png` })),
})

/** The customer's drafts in pages of five; a deleted one goes and the later ones move up. */
function draftShop(container: ReturnType<typeof startTestApp>['container'], drafts: Row[]) {
  // A copy, so that deleting and adding here leave the caller's array alone.
  let held = [...drafts]
  const sent: { action: string; params: Row }[] = []
  // Holds at most one waiting answer per action; a second `fail` for the same action replaces the
  // first.
  const once = new Map<string, Row>()
  vi.spyOn(container, 'request').mockImplementation(async (req) => {
    const params = (req.data ?? {}) as Row
    const action = String(params.action)
    sent.push({ action, params })
    // A scripted answer is taken first and used up. Because `body` is then set, the branches below
    // are skipped, so a refused deletion leaves the draft in `held` and the next try goes through.
    let body: Row | undefined = once.get(action)
    once.delete(action)
    if (!body && action === 'renderList') {
      // Pages count from 1: page 2 takes the rows at index 5 to 9. With no drafts at all
      // `pages_count` is still 1.
      const p = Number(params.p)
      body = {
        hasError: false,
        tips: { save_as: '保存于' },
        page_info: { title: '草稿箱' },
        data: {
          list: held.slice((p - 1) * 5, p * 5),
          pagination: { pages_count: Math.max(1, Math.ceil(held.length / 5)) },
        },
      }
    }
    if (!body && action === 'submitDeleteDraft') {
      // Compared without conversion, so the page has to send the id back as the number it
      // received; "1" would delete nothing.
      held = held.filter((row) => row.id_post !== params.id_post)
      body = { hasError: false, message: ['删除成功'] }
    }
    return { statusCode: 200, data: body ?? { hasError: false }, header: {} } as never
  })
  return {
    of: (action: string) => sent.filter((r) => r.action === action).map((r) => r.params),
    fail: (action: string, body: Row) => once.set(action, body),
    // Puts the new draft in front, so it heads page 1 when the list is asked again.
    add: (row: Row) => held.unshift(row),
  }
}

async function openDrafts(drafts: Row[]) {
  const app = startTestApp({ drawn: true })
  setState('user', 1)
  setState('appTips', { no_data: '暂无数据', delete_pop: '确定删除？', confirm: '确定' })
  const shop = draftShop(app.container, drafts)
  const view = drawStack(app.container)
  // Reports the bottom as out of reach, so the tests decide through `bottom` when the end of the
  // list is reached.
  const inReach = vi.spyOn(app.container.nav, 'bottomInReach').mockReturnValue(false)
  await app.container.nav.relaunch('/pages/community/post/my')
  await app.container.nav.open(DRAFTS)
  await run(200)
  // Looked up anew on each call, because the list is redrawn between steps; the last match is the
  // topmost page of that route.
  const page = () => view.findAll(`.kv-page[data-page="${DRAFTS}"]`).at(-1)!
  const titles = () =>
    page()
      .findAll('.draft__title')
      .map((t) => t.text())
  const click = async (el: Element | null | undefined) => {
    el?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await run(300)
  }
  // Deleting takes two clicks. The confirm button is searched in the whole body, not inside the
  // page, and the last one found belongs to the newest dialog.
  const remove = async (index: number) => {
    await click(page().findAll('[data-delete]')[index].element)
    await click([...document.body.querySelectorAll('.u-modal__button--confirm')].at(-1))
  }
  const bottom = async () => {
    // Goes to whichever page is on top, so the drafts list must be the open page when this is
    // called.
    app.container.nav.top!.ctx.emit('reachBottom')
    await run()
  }
  return { ...app, shop, view, run, page, titles, remove, bottom, click, inReach }
}

const drafts = (count: number) => Array.from({ length: count }, (_, i) => draft(i + 1))

describe('the drafts list', () => {
  it('lists page 1 again on every show, and sends nothing at the end of one page', async () => {
    const app = await openDrafts([draft(1), draft(2, 0)])
    expect(app.titles()).toEqual(['draft 1', 'draft 2'])
    expect(app.page().find('.draft__line').text()).toContain('保存于 2025-03-01 20:00')
    // a draft without photos keeps its empty box
    expect(app.page().findAll('.draft__picture')[1].find('img').exists()).toBe(false)
    // The shop reports a single page, so reaching the end must not ask for page 2.
    await app.bottom()
    expect(app.shop.of('renderList').map((p) => p.p)).toEqual([1])

    // the editor's route: the page opened is asked for with the draft
    const open = vi.spyOn(app.container.nav, 'open')
    // `open` is watched but still runs, so the editor really covers the list and going back gives
    // the list a new show.
    await app.click(app.page().find('[data-edit]').element)
    expect(open).toHaveBeenCalledWith('/pages/community/post/draftEdit?draft=1&id_post=1')
    await app.run(200)
    // back from the editor, with a draft saved there
    app.shop.add(draft(9))
    await app.container.nav.back()
    await app.run(200)
    expect(app.titles()).toEqual(['draft 9', 'draft 1', 'draft 2'])
    expect(app.shop.of('renderList').map((p) => p.p)).toEqual([1, 1])
  })

  it('keeps the row of a refused deletion; deleting the only draft shows the empty state', async () => {
    const app = await openDrafts([draft(1)])
    // Refuses the first deletion only. The second one is answered normally, so the same id is sent
    // twice and the draft then goes.
    app.shop.fail('submitDeleteDraft', { hasError: true, errors: ['不能删除'] })
    await app.remove(0)
    expect(app.titles()).toEqual(['draft 1'])
    expect(document.body.querySelector('.m-toast')?.textContent).toContain('不能删除')
    await app.remove(0)
    expect(app.shop.of('submitDeleteDraft').map((p) => p.id_post)).toEqual([1, 1])
    expect(app.titles()).toEqual([])
    expect(app.page().find('.u-empty').text()).toContain('暂无数据')
    expect(document.body.querySelector('.m-toast')?.textContent).toContain('删除成功')
  })

  it('asks before deleting, its confirm button white on the theme colour', async () => {
    const app = await openDrafts([draft(1)])
    await app.click(app.page().find('[data-delete]').element)
    const confirm = [
      ...document.body.querySelectorAll<HTMLElement>('.u-modal__button--confirm'),
    ].at(-1)!
    expect(confirm.textContent).toContain('确定')
    expect(confirm.style.color).toMatch(/^#fff(fff)?$|255, 255, 255/i)
    expect(confirm.style.background).toMatch(/#f25950|242, 89, 80/i)
  })

  // Page 1 holds drafts 1 to 5. Once draft 3 is gone, draft 6 moves up into page 1, so asking
  // straight for page 2 would give 7 and 8 and lose 6. Page 1 is therefore asked again, giving 1,
  // 2, 4, 5, 6, and page 2 adds 7 and 8.
  it('pages on after a deletion until every other draft is listed once', async () => {
    const app = await openDrafts(drafts(8))
    await app.remove(2)
    // Reaches the end more often than there are pages: seven drafts make two pages, so the extra
    // calls must send nothing.
    for (let i = 0; i < 4; i++) await app.bottom()
    expect(app.titles()).toEqual([1, 2, 4, 5, 6, 7, 8].map((id) => `draft ${id}`))
    expect(app.shop.of('renderList').map((p) => p.p)).toEqual([1, 1, 2])
  })

  // Does not use openDrafts, because the failure has to be scripted before the list is first
  // shown.
  it('a failed first list shows the header over an empty state; the next show lists it', async () => {
    const app = startTestApp({ drawn: true })
    setState('user', 1)
    setState('appTips', { no_data: '暂无数据' })
    const shop = draftShop(app.container, [draft(1)])
    shop.fail('renderList', { hasError: true, errors: ['忙'] })
    const view = drawStack(app.container)
    await app.container.nav.relaunch(DRAFTS)
    // The page's code is loaded on demand, so imports and promises are settled several times
    // before anything is expected on screen.
    for (let i = 0; i < 5; i++) {
      await vi.dynamicImportSettled()
      await flushPromises()
    }
    await vi.advanceTimersByTimeAsync(1500)
    const page = () => view.findAll(`.kv-page[data-page="${DRAFTS}"]`).at(-1)!
    expect(page().find('.m-loading').exists()).toBe(false)
    // The refused reply carries no `page_info`, so the header's title cannot come from it.
    expect(page().find('[data-load-failed] .u-navbar').text()).toContain('草稿箱')
    expect(page().find('.u-navbar__back').exists()).toBe(true)
    // A list that could not be read is not known to be empty, so the text for no data must not
    // appear.
    expect(page().text()).not.toContain('暂无数据')
    // Opening another page and returning gives the list its next show. The scripted failure is
    // used up by then, so the draft is listed.
    await app.container.nav.open('/pages/community/post/fans')
    await app.container.nav.back()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(100)
    expect(view.findAll('[data-draft]')).toHaveLength(1)
    expect(page().find('[data-load-failed]').exists()).toBe(false)
  })
})
