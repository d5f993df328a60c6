/*
 * Signs customers in to devshop: by password, through another service, or by binding such a
 * service's identity to an account. The provider's page hands out codes; the app sends one to
 * auth.socialBind, which turns it into an identity and leaves socialSignIn to choose between
 * binding, signing in and waiting. A waiting identity sits on the session, where auth.init reports
 * it until no_type.mobileLoginRegister binds it. That handler needs both the waiting identity and
 * a matching entry in codesSent, so the e-mail code has to be requested first.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import {
  isEmailAccount,
  passwordAcceptable,
  passwordMatches,
  type AccountStore,
  type Customer,
  type SocialIdentity,
} from '../accounts'
import { failure, param, type Envelope, type HandlerTable } from '../replies'
import { areaState, type Lang, type Session } from '../session'
import { codesSent } from './puzzle'

// Sign-in: password sign-in, the sign-in through another service (social sign-in) and the
// registration that binds such a sign-in to a new or known account.

type Text =
  | 'accountRequired'
  | 'passwordRequired'
  | 'wrongCredentials'
  | 'signedIn'
  | 'badAccount'
  | 'badPassword'
  | 'codeRequired'
  | 'badCode'
  | 'noPendingSocial'
  | 'knownAccountWrongPassword'
  | 'bound'
  | 'badSocialCode'
  | 'socialSignedIn'
  | 'socialUnknown'
  | 'bindTitle'
  | 'bindTip'
  | 'boundElsewhere'

/**
 * Handlers pick a text by the request's language. The Record types make the compiler demand every
 * key in both languages, so a new Text member needs two entries here.
 */
const texts: Record<Lang, Record<Text, string>> = {
  zh: {
    accountRequired: '请输入邮箱或手机号',
    passwordRequired: '请输入密码',
    wrongCredentials: '账号或密码错误',
    signedIn: '登录成功',
    badAccount: '请输入有效的邮箱或手机号',
    badPassword: '密码须为8至20位，由字母、数字和符号中至少两种组成',
    codeRequired: '请输入邮箱验证码',
    badCode: '邮箱验证码错误',
    noPendingSocial: '社交登录已失效，请重新登录',
    knownAccountWrongPassword: '该账号已注册，密码错误',
    bound: '绑定成功',
    badSocialCode: '授权已失效，请重新登录',
    socialSignedIn: '登录成功',
    socialUnknown: '请绑定您的账号',
    bindTitle: '绑定账号',
    bindTip: '您正在使用%s登录，请绑定或注册 Kestrova 账号',
    boundElsewhere: '该社交账号已绑定其他账号',
  },
  de: {
    accountRequired: 'Bitte E-Mail-Adresse oder Handynummer eingeben',
    passwordRequired: 'Bitte das Passwort eingeben',
    wrongCredentials: 'Konto oder Passwort ist falsch',
    signedIn: 'Erfolgreich angemeldet',
    badAccount: 'Bitte eine gültige E-Mail-Adresse oder Handynummer eingeben',
    badPassword:
      'Das Passwort braucht 8 bis 20 Zeichen aus mindestens zwei Arten: Buchstaben, Ziffern, Zeichen',
    codeRequired: 'Bitte den E-Mail-Code eingeben',
    badCode: 'Der E-Mail-Code ist falsch',
    noPendingSocial: 'Die Anmeldung ist abgelaufen, bitte erneut anmelden',
    knownAccountWrongPassword: 'Dieses Konto gibt es schon, das Passwort ist falsch',
    bound: 'Konto verbunden',
    badSocialCode: 'Die Autorisierung ist abgelaufen, bitte erneut anmelden',
    socialSignedIn: 'Erfolgreich angemeldet',
    socialUnknown: 'Bitte verbinden Sie Ihr Konto',
    bindTitle: 'Konto verbinden',
    bindTip: 'Sie melden sich mit %s an. Verbinden Sie ein Kestrova-Konto oder legen Sie eines an.',
    boundElsewhere: 'Dieses Konto ist schon mit einem anderen Kestrova-Konto verbunden',
  },
}

/** The providers' names as the shop lists them, by their lower-case id. */
const PROVIDER_NAMES: Record<string, string> = {
  google: 'Google',
  facebook: 'Facebook',
  apple: 'Apple',
  wechat: 'WeChat',
}
/** Providers whose sign-in runs in the system browser, on a page of devshop's. */
const BROWSER_PROVIDERS = new Set(['wechat'])

/** A sign-in through another service that found no account: it waits for bind mode. */
interface SocialArea {
  /**
   * Null when nothing waits. socialSignIn fills it for an unknown identity when nobody is signed
   * in; a sign-in by a known identity, a finished binding and auth.clearSocialLogin empty it.
   */
  pending: SocialIdentity | null
}
/**
 * Callers write to the object this returns and later requests read it back, so the state has to be
 * changed in place rather than replaced by a new object.
 */
const socialArea = (session: Session) =>
  areaState<SocialArea>(session, 'social', () => ({ pending: null }))

/**
 * Reads without using up: the identity stays until a handler sets the field to null.
 */
export function pendingSocial(session: Session): SocialIdentity | null {
  return socialArea(session).pending
}

/**
 * Being signed in comes down to this id on the session; password, social and bind sign-in all pass
 * through here. The waiting identity is left alone, so a caller that is done with it clears it
 * itself.
 */
function signIn(session: Session, customer: Customer): void {
  session.customerId = customer.id
}

/** The customer as the social sign-in reports it. */
function customerBrief(customer: Customer) {
  // Fields are picked one by one so that the rest of the record, such as passwordHash, stays out
  // of the reply.
  return {
    id: customer.id,
    firstname: customer.firstname,
    lastname: customer.lastname,
    email: customer.email,
  }
}

/** Known identities sign in; an unknown one waits for bind mode, on this session. */
function socialSignIn(
  session: Session,
  accounts: AccountStore,
  lang: Lang,
  identity: SocialIdentity,
): Envelope {
  // The customer who holds this identity, if there is one; the type is part of the key, so the
  // same openid at two providers means two identities.
  const customer = accounts.bySocial(identity.type, identity.openid)
  const current = accounts.of(session)
  // Tested before the plain sign-in below, so an identity never switches a signed-in session over
  // to another customer.
  if (current) {
    // signed in: the identity is bound to this account, unless another one holds it
    if (customer && customer.id !== current.id) return failure(texts[lang].boundElsewhere)
    // Reached when nobody holds the identity or when this customer already does.
    accounts.linkSocial(current, identity)
    return { customer: customerBrief(current), message: texts[lang].bound }
  }
  if (customer) {
    // An identity left from an earlier attempt has to go, or auth.init would go on reporting a
    // binding to finish.
    socialArea(session).pending = null
    signIn(session, customer)
    return { customer: customerBrief(customer), message: texts[lang].socialSignedIn }
  }
  // Replaces an identity that waited before, so only the latest one can be bound. The reply is not
  // a failure; the absent customer tells it apart from a sign-in.
  socialArea(session).pending = identity
  return { message: texts[lang].socialUnknown }
}

function codeWasSent(session: Session, to: string, code: string): boolean {
  // Any matching entry of the session counts, not just the newest. Address and code are compared
  // exactly, so another letter case does not match, and codes sent by other operations are
  // ignored.
  return codesSent(session).some(
    (sent) => sent.operation === 'no_type.sendEmailCode' && sent.to === to && sent.code === code,
  )
}

export const accountHandlers: HandlerTable = {
  'auth.init': async ({ session, fixture, lang }) => {
    const base = (await fixture()) ?? {}
    const pending = pendingSocial(session)
    // The fixture is the base: user and relation_info follow its data and override keys of the
    // same name, while its other keys stay. Without a waiting identity relation_info is an empty
    // object. bind_tip goes out with its %s still in place.
    return {
      ...base,
      data: {
        ...(base.data as Record<string, unknown> | undefined),
        user: session.customerId,
        relation_info: pending
          ? {
              send_email_code: 1,
              verify_slider: 1,
              tips: { bind_title: texts[lang].bindTitle, bind_tip: texts[lang].bindTip },
            }
          : {},
      },
    }
  },

  'auth.login': ({ params, session, accounts, lang }) => {
    // Only the account is trimmed; spaces in a password are part of it.
    const account = param(params, 'email').trim()
    const password = param(params, 'password')
    if (!account) return failure(texts[lang].accountRequired)
    if (!password) return failure(texts[lang].passwordRequired)
    const customer = accounts.authenticate(account, password, Number(param(params, 'id_country')))
    if (!customer) return failure(texts[lang].wrongCredentials)
    signIn(session, customer)
    return { message: texts[lang].signedIn, data: { user: customer.id } }
  },

  // bind mode: the pending social sign-in gets a new account, or a known one with its password
  'no_type.mobileLoginRegister': ({ params, session, accounts, lang }) => {
    const t = texts[lang]
    const pending = pendingSocial(session)
    // Comes before the form checks, since without a waiting identity there is nothing to bind. The
    // refusals further down leave the identity waiting, so the customer can correct the form and
    // send it again.
    if (!pending) return failure(t.noPendingSocial)
    const account = param(params, 'email').trim()
    const password = param(params, 'password')
    // Empty or unreadable input becomes 0, which the check for mobile numbers below refuses.
    const idCountry = Number(param(params, 'id_country')) || 0
    const code = param(params, 'email_code').trim()
    if (!account) return failure(t.accountRequired)
    if (!password) return failure(t.passwordRequired)
    const byEmail = isEmailAccount(account)
    // A mobile account is digits only plus a country: 15112345678 with country 1 passes, while the
    // same number with country 0 or with a leading + is refused.
    if (!byEmail && !(/^\d+$/.test(account) && idCountry > 0)) return failure(t.badAccount)
    if (!code) return failure(t.codeRequired)
    if (!codeWasSent(session, account, code)) return failure(t.badCode)

    let customer = accounts.find(account, idCountry)
    // A known account has to be given its own password; a wrong one ends here, before anything is
    // linked.
    if (customer && !passwordMatches(password, customer.passwordHash)) {
      return failure(t.knownAccountWrongPassword)
    }
    if (!customer) {
      // The password rule is applied to new accounts only, so a known account whose password does
      // not meet it can still be bound.
      if (!passwordAcceptable(password)) return failure(t.badPassword)
      customer = accounts.create(
        byEmail
          ? { email: account, password }
          : { mobile: account, id_country: idCountry, password },
      )
    }
    accounts.linkSocial(customer, pending)
    // Cleared after linkSocial, so the identity is still waiting if linking throws.
    socialArea(session).pending = null
    signIn(session, customer)
    return { message: t.bound, data: { user: customer.id } }
  },

  'auth.socialBind': ({ params, session, accounts, lang }) => {
    const code = param(params, 'code')
    // Two ways in: ValidateApp carries the identity in its own parameters, any other action a code
    // that stands for one.
    if (param(params, 'action') === 'ValidateApp') {
      // a native provider's claim: devshop takes it as the shop does, unverified
      const type = param(params, 'type').toLowerCase()
      const openid = param(params, 'openid')
      // The type was lower-cased to fit the keys of PROVIDER_NAMES, so WeChat is found as wechat.
      // An unlisted provider or an empty openid gets the same refusal as an expired code.
      if (!PROVIDER_NAMES[type] || !openid) return failure(texts[lang].badSocialCode)
      return socialSignIn(session, accounts, lang, {
        type,
        openid,
        email: param(params, 'email'),
      })
    }
    // An empty code skips the lookup and ends in the same refusal as an unknown one.
    const identity = code ? accounts.takeSocialCode(code) : undefined
    if (!identity) return failure(texts[lang].badSocialCode)
    return socialSignIn(session, accounts, lang, identity)
  },

  'auth.clearSocialLogin': ({ session }) => {
    // With the identity gone, the next auth.init sends an empty relation_info and the app has no
    // binding to offer.
    socialArea(session).pending = null
    return {}
  },
}

/**
 * In title and fresh the %s becomes the provider's name; known and note are sent as written.
 */
const pageTexts: Record<Lang, { title: string; known: string; fresh: string; note: string }> = {
  zh: {
    title: '%s 授权登录',
    known: '以 李伟 的身份继续',
    fresh: '以新的 %s 用户继续',
    note: 'devshop 模拟的第三方登录页面',
  },
  de: {
    title: 'Anmeldung mit %s',
    known: 'Weiter als Wei Li',
    fresh: 'Weiter als neuer %s-Nutzer',
    note: 'Die Anmeldeseite eines anderen Dienstes, von devshop gespielt',
  },
}

/**
 * Counts for the whole module, not per session, so each page load offers an identity that no
 * earlier load had: wx-new-1, then wx-new-2.
 */
let freshUsers = 0

/**
 * The sign-in page of a browser provider: it hands out one-time codes, one for an identity that
 * customer 1 has bound and one for a new identity, each in a link back into the app's web build.
 */
export function socialPages(
  app: FastifyInstance,
  accounts: AccountStore,
  langOf: (request: FastifyRequest) => Lang,
) {
  app.get('/devshop/social/:provider', async (request, reply) => {
    const type = String((request.params as { provider?: string }).provider ?? '').toLowerCase()
    // Google is listed in PROVIDER_NAMES but gets a 404 here, as it has no browser page. Past this
    // check the name lookup below is certain to find an entry.
    if (!BROWSER_PROVIDERS.has(type)) return reply.code(404).send(failure('no such provider'))
    const name = PROVIDER_NAMES[type]
    const lang = langOf(request)
    const t = pageTexts[lang]
    // Route and query stand behind the #, a part of the URL that browsers do not send to the
    // server, so the app itself reads code and type.
    const link = (code: string) =>
      `/h5/#/pages/auth/authCode?code=${encodeURIComponent(code)}&type=${encodeURIComponent(name)}`
    // Both codes are issued on every load, whichever link is followed afterwards.
    const known = accounts.issueSocialCode({ type, openid: 'wx-li-wei', email: '' })
    const fresh = accounts.issueSocialCode({ type, openid: `wx-new-${++freshUsers}`, email: '' })
    const title = t.title.replace('%s', name)
    return reply.type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:32px;line-height:1.6}a{display:block;margin:16px 0;padding:12px;border:1px solid #07c160;border-radius:8px;color:#07c160;text-decoration:none;text-align:center}</style>
</head><body>
<h1>${title}</h1>
<p>${t.note}</p>
<a href="${link(known)}">${t.known}</a>
<a href="${link(fresh)}">${t.fresh.replace('%s', name)}</a>
</body></html>`)
  })
}
