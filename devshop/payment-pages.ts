// Pages around a payment that are no shop operations: the bank's own payment page, opened in the
// system browser, and the analytics module that receives the order-complete record.
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { LoggedRequest } from './control'
import { ISSUER_PAGE, payAtIssuer } from './handlers/card'
import { BANKLINK, payByBanklink, paymentOf, recordSent } from './handlers/payment'
import type { HandlerContext } from './replies'
import type { Lang, Session } from './session'

/**
 * The query sits behind the `#`, so a browser keeps it in the page and the app reads `status` and
 * `id_cart` from its own route; the server never receives them.
 */
const APP_PAYMENT = '/h5/#/pages/payment/payment'

/**
 * `satisfies` demands both languages but keeps the exact keys, so a misspelt text name fails to
 * compile. The callers fill `%s` by `replace`.
 */
const texts = {
  zh: {
    title: '网上银行',
    amount: '购物车 %s',
    pay: '确认付款',
    cancel: '取消付款',
    paid: '付款成功',
    cancelled: '付款已取消',
    failed: '无法付款：%s',
    back: '返回应用',
    issuer: '银行卡验证',
    backToApp: '请返回应用',
  },
  de: {
    title: 'Online-Banking',
    amount: 'Warenkorb %s',
    pay: 'Zahlung bestätigen',
    cancel: 'Zahlung abbrechen',
    paid: 'Zahlung erfolgreich',
    cancelled: 'Zahlung abgebrochen',
    failed: 'Zahlung nicht möglich: %s',
    back: 'Zurück zur App',
    issuer: 'Kartenprüfung',
    backToApp: 'Bitte kehren Sie zur App zurück',
  },
} satisfies Record<Lang, Record<string, string>>

/**
 * Turns each special character into a numeric reference, for example `&` into `&#38;`. The single
 * pass leaves the inserted `&` alone.
 */
const escape = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * `body` and `title` go into the markup as they are, so callers must escape whatever they put
 * there.
 */
function page(lang: Lang, body: string, title = texts[lang].title): string {
  return `<!doctype html><html lang="${lang === 'de' ? 'de' : 'zh'}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;padding:24px}a{display:block;margin:16px 0;font-size:18px}</style>
</head><body><h1>${title}</h1>${body}</body></html>`
}

/** The return link into the app, as the bank's page hands it back. */
const returnLink = (id_cart: number, status: string) =>
  `${APP_PAYMENT}?payment_type=${BANKLINK}&id_cart=${id_cart}&status=${status}`

export async function paymentPages(
  app: FastifyInstance,
  state: {
    log?: LoggedRequest[]
    sessionOf: (request: FastifyRequest) => Session | undefined
  },
): Promise<void> {
  // Does nothing when the server keeps no log. `operation: null` marks a page request as no shop
  // operation.
  const note = (request: FastifyRequest, params: Record<string, string>) =>
    state.log?.push({
      operation: null,
      method: request.method,
      path: request.url.split('?')[0],
      params,
      headers: {},
    })

  // Missing, repeated or non-numeric ids become 0: `id_cart=12` gives 12, `id_cart=abc` gives NaN
  // and then 0. The result is a number, so the links can carry it unescaped.
  const idOf = (request: FastifyRequest) =>
    Number((request.query as { id_cart?: unknown }).id_cart) || 0

  /** The shop's handlers see the page's request as a request for this cart. */
  const cartContext = (request: FastifyRequest, session: Session, id_cart: number) =>
    ({
      session,
      lang: session.lang,
      origin: `${request.protocol}://${request.host}`,
      params: { id_cart: String(id_cart) },
    }) as unknown as HandlerContext

  // One function serves the three bank routes. `open` and `cancel` answer before the session is
  // needed; `pay` goes on to the shop's payment handler.
  async function bankPage(request: FastifyRequest, reply: FastifyReply, step: string) {
    const id_cart = idOf(request)
    note(request, { id_cart: String(id_cart) })
    const session = state.sessionOf(request)
    const lang: Lang = session?.lang ?? 'zh'
    const words = texts[lang]
    const send = (body: string) => reply.type('text/html; charset=utf-8').send(page(lang, body))
    if (step === 'open') {
      return send(
        `<p>${escape(words.amount.replace('%s', String(id_cart)))}</p>` +
          `<a id="pay" href="/devshop/pay/banklink/pay?id_cart=${id_cart}">${words.pay}</a>` +
          `<a id="cancel" href="/devshop/pay/banklink/cancel?id_cart=${id_cart}">${words.cancel}</a>`,
      )
    }
    // The link holds `&` between its parameters, which `escape` makes valid inside the attribute;
    // the browser turns it back on reading.
    const back = (status: string) =>
      `<a id="back" href="${escape(returnLink(id_cart, status))}">${words.back}</a>`
    // Cancelling calls no payment handler: it just hands the status to the app through the link.
    if (step === 'cancel') return send(`<p>${words.cancelled}</p>${back('cancel')}`)
    if (!session) return send(`<p>${escape(words.failed.replace('%s', 'no session'))}</p>`)
    // The cart must be the one the session is paying for. A mismatch gives null and skips the
    // payment: with cart 7 in the link and 8 in the session, the page fails with "cart 7".
    const paid =
      id_cart !== paymentOf(session).id_cart
        ? null
        : await payByBanklink(cartContext(request, session, id_cart))
    if (!paid || paid.hasError) {
      // `errors` may be one text or a list; wrapping and flattening handles both.
      const why = paid ? [paid.errors].flat().join(', ') : `cart ${id_cart}`
      return send(`<p>${escape(words.failed.replace('%s', why))}</p>${back('fail')}`)
    }
    return send(`<p id="paid">${words.paid}</p>${back('paid')}`)
  }

  app.get('/devshop/pay/banklink', (request, reply) => bankPage(request, reply, 'open'))
  app.get('/devshop/pay/banklink/pay', (request, reply) => bankPage(request, reply, 'pay'))
  app.get('/devshop/pay/banklink/cancel', (request, reply) => bankPage(request, reply, 'cancel'))

  // the card issuer's page of a card that asks for it; the shopper goes back to the app by hand
  async function issuerPage(request: FastifyRequest, reply: FastifyReply, step: string) {
    const id_cart = idOf(request)
    // Noted before the session is looked up, so a visit without one is logged too.
    note(request, { id_cart: String(id_cart) })
    const session = state.sessionOf(request)
    const lang: Lang = session?.lang ?? 'zh'
    const words = texts[lang]
    const send = (body: string) =>
      reply.type('text/html; charset=utf-8').send(page(lang, body, words.issuer))
    // Opening the page pays nothing; payment waits for the shopper to follow the link.
    if (step === 'open') {
      return send(
        `<p>${escape(words.amount.replace('%s', String(id_cart)))}</p>` +
          `<a id="pay" href="${ISSUER_PAGE}/pay?id_cart=${id_cart}">${words.pay}</a>`,
      )
    }
    if (!session) return send(`<p>${escape(words.failed.replace('%s', 'no session'))}</p>`)
    const paid = await payAtIssuer(cartContext(request, session, id_cart))
    if (paid.hasError) {
      const why = [paid.errors].flat().join(', ')
      return send(`<p>${escape(words.failed.replace('%s', why))}</p>`)
    }
    return send(`<p id="paid">${words.paid}</p><p>${words.backToApp}</p>`)
  }

  // The handler's constant names both routes and the link above, so they can't drift apart.
  app.get(ISSUER_PAGE, (request, reply) => issuerPage(request, reply, 'open'))
  app.get(`${ISSUER_PAGE}/pay`, (request, reply) => issuerPage(request, reply, 'pay'))

  // the analytics module: a form with `token` and `data` (the record, percent-encoded)
  await app.register(async (scope) => {
    // Registered inside this scope, so the multipart parser stays off the other routes. A file may
    // hold 1024 bytes, and one file is accepted.
    await scope.register(multipart, { limits: { fileSize: 1024, files: 1 } })
    scope.post('/module/va_vevuduzevov/front', async (request, reply) => {
      const fields: Record<string, string> = {}
      if (request.isMultipart()) {
        // File parts must be drained even though their content is unused, or the loop would wait
        // for the rest of the form.
        for await (const part of request.parts()) {
          if (part.type === 'field') fields[part.fieldname] = String(part.value)
          else part.file.resume()
        }
      }
      note(request, { token: fields.token ?? '', data: fields.data ?? '' })
      let record: { action?: unknown; id_order?: unknown }
      try {
        // A broken escape and broken JSON both throw and end in the 400, as does a request without
        // `data`, since an empty text is no JSON.
        record = JSON.parse(decodeURI(fields.data ?? ''))
      } catch {
        return reply.code(400).send({ success: false, error: 'data is no percent-encoded JSON' })
      }
      const session = state.sessionOf(request)
      // `recordSent` runs just for an `orderComplete` record with a session; otherwise the reply
      // is still a 200, with `success: false`.
      const kept =
        record.action === 'orderComplete' && !!session && recordSent(session, record.id_order)
      return { success: kept }
    })
  })
}
