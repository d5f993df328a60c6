/*
 * Answers the calls behind the registration form and the password reset, and serves the captcha
 * picture that the form links to. A registration is one call: the input is checked in a fixed
 * order, the account is created and the session is signed in as the new customer. The reset takes
 * three calls that must come in order: one names the customer, one confirms the code sent to that
 * address, one sets the password. The progress between them lives in the session, as does the note
 * that the captcha was loaded. Both flows look up codes in the session's own list of sent codes,
 * so the sender must have run in the same session first.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { isEmailAccount, passwordAcceptable, type Customer } from '../accounts'
import { failure, param, type HandlerContext, type HandlerTable } from '../replies'
import { areaState, type Lang, type Session } from '../session'
import { codesSent } from './puzzle'

// Registration and the password reset. The codes they check are the ones the code senders of
// handlers/puzzle.ts recorded for this session; the captcha picture belongs to the session too.

/** What devshop's captcha picture shows. */
export const CAPTCHA_ANSWER = '4821'
/**
 * Used both for the form's img_url and for the route below, so the two cannot drift apart.
 */
export const CAPTCHA_PATH = '/devshop/captcha'
/** The reset's code countdown, in seconds. */
export const RESET_TTL = 120

/**
 * Set by the captcha route and read by registration, which refuses any captcha text while it is
 * false.
 */
interface RegisterArea {
  /** the session has loaded the captcha picture */
  captchaShown: boolean
}
/**
 * Callers change the returned object in place, so this must give the same object for a session on
 * each call.
 */
const registerArea = (session: Session) =>
  areaState<RegisterArea>(session, 'register', () => ({ captchaShown: false }))

/**
 * The fields are filled together by password.checkEmail and emptied together by password.reset. A
 * customerId of 0 means that no address has been checked.
 */
interface ResetArea {
  /** the customer the checked address names */
  customerId: number
  /**
   * Stored trimmed but otherwise as typed. password.validateCode compares it exactly, so the same
   * address in other capitals counts as a different one.
   */
  account: string
  /** the code sent to `account` was validated */
  validated: boolean
}
/**
 * These starting values are the ones password.reset writes back at its end, so a finished reset
 * looks the same as one that never began.
 */
const resetArea = (session: Session) =>
  areaState<ResetArea>(session, 'password-reset', () => ({
    customerId: 0,
    account: '',
    validated: false,
  }))

/**
 * Because `texts` is a Record over this union, a key added here fails to compile until both
 * languages have a sentence for it.
 */
type Text =
  | 'needAccount'
  | 'badEmail'
  | 'emailTaken'
  | 'badEmailCode'
  | 'badSmsCode'
  | 'badCaptcha'
  | 'badPassword'
  | 'badName'
  | 'registered'
  | 'unknownAccount'
  | 'noCheckedAccount'
  | 'badResetCode'
  | 'notValidated'
  | 'passwordsDiffer'
  | 'passwordReset'

/**
 * The password rule itself is enforced by passwordAcceptable. Its wording is repeated by hand
 * here, in registerTips and in resetTips, so a changed rule means changing all three.
 */
const texts: Record<Lang, Record<Text, string>> = {
  zh: {
    needAccount: '请输入邮箱或手机号',
    badEmail: '邮箱格式不正确',
    emailTaken: '该邮箱已注册',
    badEmailCode: '邮箱验证码错误',
    badSmsCode: '短信验证码错误',
    badCaptcha: '图形验证码错误',
    badPassword: '密码须为8至20位，由字母、数字和符号中至少两种组成',
    badName: '姓名只能包含字母',
    registered: '注册成功',
    unknownAccount: '该邮箱尚未注册',
    noCheckedAccount: '请先输入您的邮箱',
    badResetCode: '验证码错误',
    notValidated: '请先验证您的邮箱',
    passwordsDiffer: '两次输入的密码不一致',
    passwordReset: '密码已重置',
  },
  de: {
    needAccount: 'Bitte E-Mail-Adresse oder Handynummer eingeben',
    badEmail: 'Die E-Mail-Adresse ist ungültig',
    emailTaken: 'Diese E-Mail-Adresse ist schon registriert',
    badEmailCode: 'Der E-Mail-Code ist falsch',
    badSmsCode: 'Der SMS-Code ist falsch',
    badCaptcha: 'Der Bildcode ist falsch',
    badPassword:
      'Das Passwort braucht 8 bis 20 Zeichen aus mindestens zwei Arten: Buchstaben, Ziffern, Zeichen',
    badName: 'Namen nur aus Buchstaben',
    registered: 'Registrierung erfolgreich',
    unknownAccount: 'Zu dieser E-Mail-Adresse gibt es kein Konto',
    noCheckedAccount: 'Bitte zuerst Ihre E-Mail-Adresse eingeben',
    badResetCode: 'Der Code ist falsch',
    notValidated: 'Bitte zuerst Ihre E-Mail-Adresse bestätigen',
    passwordsDiffer: 'Die Passwörter stimmen nicht überein',
    passwordReset: 'Das Passwort wurde geändert',
  },
}

/**
 * Some German pieces begin or end with a space, such as ' und ', because they are parts of a
 * longer sentence; trimming them would run the words together. The keys are plain strings, so the
 * compiler does not notice one missing from a language.
 */
const registerTips: Record<Lang, Record<string, string>> = {
  zh: {
    is_register_tips: '已有账号？',
    login_tips: '立即登录',
    register_btn: '注册',
    email_code_tips: '请输入邮箱',
    empty_mobile_error: '请输入手机号',
    error_password: '密码须为8至20位，由字母、数字和符号中至少两种组成',
    register_tips: '注册即表示您同意',
    register_agreement: '用户协议',
    register_tips_and: '和',
    privacy_policy: '隐私政策',
    bind_label: '您正在使用',
    or_label: '登录，或使用',
    label_mail: '邮箱',
    login_label: '注册新账号',
    bind_login_btn: '绑定已有账号',
  },
  de: {
    is_register_tips: 'Schon ein Konto?',
    login_tips: 'Jetzt anmelden',
    register_btn: 'Registrieren',
    email_code_tips: 'Bitte die E-Mail-Adresse eingeben',
    empty_mobile_error: 'Bitte die Handynummer eingeben',
    error_password:
      'Das Passwort braucht 8 bis 20 Zeichen aus mindestens zwei Arten: Buchstaben, Ziffern, Zeichen',
    register_tips: 'Mit der Registrierung akzeptieren Sie ',
    register_agreement: 'die Nutzungsbedingungen',
    register_tips_and: ' und ',
    privacy_policy: 'die Datenschutzerklärung',
    bind_label: 'Sie melden sich mit ',
    or_label: ' an, oder mit ',
    label_mail: 'E-Mail',
    login_label: ' ein neues Konto anlegen',
    bind_login_btn: 'Bestehendes Konto verbinden',
  },
}

/**
 * The order matters: formFields sends the first entry as default_country. The ids must agree
 * between the two lists, since only the names are translated.
 */
const COUNTRIES: Record<Lang, Array<{ id_country: number; name: string; call_prefix: string }>> = {
  zh: [
    { id_country: 1, name: '德国', call_prefix: '+49' },
    { id_country: 2, name: '奥地利', call_prefix: '+43' },
    { id_country: 5, name: '中国', call_prefix: '+86' },
  ],
  de: [
    { id_country: 1, name: 'Deutschland', call_prefix: '+49' },
    { id_country: 2, name: 'Österreich', call_prefix: '+43' },
    { id_country: 5, name: 'China', call_prefix: '+86' },
  ],
}

/** The registration form, field by field, as the shop defines it. */
function formFields(lang: Lang, origin: string) {
  // Labels are chosen by a two-way test, so a further language would silently get the German ones,
  // whereas the Record tables would refuse to compile.
  const zh = lang === 'zh'
  // The label doubles as the placeholder. availableValues is spread after it, so a field could
  // replace the placeholder by passing its own.
  const field = (
    name: string,
    type: string,
    label: string,
    required: boolean,
    availableValues: Record<string, unknown> = {},
  ) => ({
    name,
    type,
    label,
    required,
    value: '',
    availableValues: { placeholder: label, ...availableValues },
  })
  // The names are the parameter names that registration reads, such as email_code, customer_mobile
  // and img_captcha, so renaming one here means renaming it there. The required flags only travel
  // to the client; registration applies its own tests.
  return [
    field('id_gender', 'radio-buttons', zh ? '称谓' : 'Anrede', false),
    field('firstname', 'text', zh ? '名（字母）' : 'Vorname', true),
    field('lastname', 'text', zh ? '姓（字母）' : 'Nachname', true),
    field('email', 'email', zh ? '请输入邮箱' : 'E-Mail-Adresse', true, { mobile_icon: 'email' }),
    field('email_code', 'text', zh ? '邮箱验证码' : 'E-Mail-Code', true, { slider_verify: 1 }),
    field('customer_mobile', 'text', zh ? '手机号（选填）' : 'Handynummer (freiwillig)', false, {
      countries: COUNTRIES[lang],
      default_country: COUNTRIES[lang][0],
    }),
    field('code', 'text', zh ? '短信验证码' : 'SMS-Code', false, { slider_verify: 1 }),
    field('img_captcha', 'text', zh ? '请输入图形验证码' : 'Bildcode eingeben', true, {
      img_url: `${origin}${CAPTCHA_PATH}`,
    }),
    field('password', 'password', zh ? '请输入密码' : 'Passwort', true),
    field('invite_friends', 'text', zh ? '邀请码（选填）' : 'Einladungscode (freiwillig)', false),
    field('psgdpr', 'checkbox', zh ? '隐私条款' : 'Datenschutz', false, {
      tips: zh
        ? '我们只将您的数据用于处理订单'
        : 'Wir verwenden Ihre Daten nur für Ihre Bestellungen',
    }),
    field(
      'newsletter',
      'checkbox',
      zh ? '订阅<b>新闻邮件</b>' : 'Den <b>Newsletter</b> abonnieren',
      false,
    ),
  ]
}

/**
 * The three step titles follow the calls password.checkEmail, password.validateCode and
 * password.reset.
 */
const resetTips: Record<Lang, Record<string, string>> = {
  zh: {
    step_first: '第一步：输入邮箱',
    step_two: '第二步：验证邮箱',
    step_three: '第三步：设置新密码',
    account: '邮箱',
    account_tip: '请输入邮箱',
    error_email: '邮箱格式不正确',
    code_tip: '请输入验证码',
    send_btn: '发送验证码',
    next_btn: '下一步',
    submit_btn: '提交',
    new_password: '新密码',
    confirm_password: '确认新密码',
    new_password_tip: '请输入新密码',
    error_password_warn: '密码须为8至20位，由字母、数字和符号中至少两种组成',
    confirm_password_tip: '请再次输入新密码',
    error_tip: '两次输入的密码不一致',
    back_login: '返回登录',
  },
  de: {
    step_first: 'Schritt 1: E-Mail-Adresse',
    step_two: 'Schritt 2: Code',
    step_three: 'Schritt 3: Neues Passwort',
    account: 'E-Mail-Adresse',
    account_tip: 'Bitte die E-Mail-Adresse eingeben',
    error_email: 'Die E-Mail-Adresse ist ungültig',
    code_tip: 'Bitte den Code eingeben',
    send_btn: 'Code senden',
    next_btn: 'Weiter',
    submit_btn: 'Speichern',
    new_password: 'Neues Passwort',
    confirm_password: 'Neues Passwort wiederholen',
    new_password_tip: 'Bitte ein neues Passwort eingeben',
    error_password_warn:
      'Das Passwort braucht 8 bis 20 Zeichen aus mindestens zwei Arten: Buchstaben, Ziffern, Zeichen',
    confirm_password_tip: 'Bitte das neue Passwort wiederholen',
    error_tip: 'Die Passwörter stimmen nicht überein',
    back_login: 'Zurück zur Anmeldung',
  },
}

/**
 * Operation, recipient and code must match in the same entry. A code sent for registering
 * therefore does not confirm a password reset, and one sent to address A does not confirm address
 * B. With nothing sent the answer is false.
 */
function codeWasSent(session: Session, operation: string, to: string, code: string): boolean {
  return codesSent(session).some(
    (sent) => sent.operation === operation && sent.to === to && sent.code === code,
  )
}

/** The first problem of a registration, or the new customer's details. */
function registration({ params, session, accounts, lang }: HandlerContext) {
  // A problem comes back as a string and success as an object; auth.register tells them apart with
  // typeof.
  const t = texts[lang]
  const email = param(params, 'email').trim()
  const mobile = param(params, 'customer_mobile').trim()
  const firstname = param(params, 'firstname')
  const lastname = param(params, 'lastname')
  // One of the two is enough. Both were trimmed, so a field of spaces counts as empty.
  if (!email && !mobile) return t.needAccount
  // The star lets an empty name through. Names are not trimmed, so 'Li' passes while 'Li ' with
  // its space gives badName.
  if (!/^[A-Za-z]*$/.test(firstname) || !/^[A-Za-z]*$/.test(lastname)) return t.badName
  if (email) {
    // The format goes first, so the accounts are searched only for a well-formed address.
    if (!isEmailAccount(email)) return t.badEmail
    if (accounts.find(email)) return t.emailTaken
    const code = param(params, 'email_code').trim()
    // The operation text must equal the name under which the sender recorded the code; if the two
    // differ, each code is refused.
    if (!codeWasSent(session, 'no_type.sendEmailCode', email, code)) return t.badEmailCode
  }
  // Optional beside an email, but once given it needs its own code: with both filled in, two codes
  // have to match.
  if (mobile) {
    const code = param(params, 'code').trim()
    if (!codeWasSent(session, 'auth.woxsmsAjaxProcess', mobile, code)) return t.badSmsCode
  }
  // The answer is a constant, so the text alone would not show that the picture was loaded. The
  // flag ties it to this session.
  if (
    !registerArea(session).captchaShown ||
    param(params, 'img_captcha').trim() !== CAPTCHA_ANSWER
  ) {
    return t.badCaptcha
  }
  // Taken untrimmed, unlike the address and the codes, so spaces at its ends count as part of the
  // password.
  const password = param(params, 'password')
  if (!passwordAcceptable(password)) return t.badPassword
  // id_country becomes 0 for unreadable text: 'abc' gives NaN, which || turns into 0, while '5'
  // gives 5.
  return {
    firstname,
    lastname,
    email,
    mobile,
    id_country: Number(param(params, 'id_country')) || 0,
    password,
  }
}

/**
 * Only the id is kept in the session and the customer is looked up at each step, so the reset
 * works on the account as it stands then. An id of 0 gives undefined without a lookup.
 */
function resetCustomer(context: HandlerContext): Customer | undefined {
  const area = resetArea(context.session)
  return area.customerId > 0 ? context.accounts.get(area.customerId) : undefined
}

export const registerHandlers: HandlerTable = {
  'auth.formInit': ({ session, lang, origin }) => ({
    is_logged: session.customerId > 0,
    tips: registerTips[lang],
    page_info: { title: lang === 'zh' ? '注册' : 'Registrieren' },
    data: {
      form_fields: formFields(lang, origin),
      id_cms: 2,
      registration_agreement: 3,
      other_login: {
        login_type: [{ name: 'WeChat', title: lang === 'zh' ? '微信登录' : 'Mit WeChat anmelden' }],
      },
    },
  }),

  'auth.register': (context) => {
    const details = registration(context)
    // A string is the first problem found; nothing has been created at this point.
    if (typeof details === 'string') return failure(details)
    const customer = context.accounts.create(details)
    // Signs the new customer in: a customerId above 0 is what auth.formInit reports as is_logged.
    context.session.customerId = customer.id
    return { data: { user: customer.id, message: texts[context.lang].registered } }
  },

  'password.initFoundForm': ({ lang }) => ({
    tips: resetTips[lang],
    page_info: { title: lang === 'zh' ? '找回密码' : 'Passwort vergessen' },
    ttl: RESET_TTL,
    data: { password_slider_verify: 1 },
  }),

  'password.checkEmail': ({ params, session, accounts, lang }) => {
    const account = param(params, 'account').trim()
    // A malformed address skips the search and gets the same answer as an unknown one.
    const customer = isEmailAccount(account) ? accounts.find(account) : undefined
    if (!customer) return failure(texts[lang].unknownAccount)
    // validated has to be cleared along with the new customer. Otherwise a code confirmed for
    // address A would still count after address B was checked, and B's password could be set
    // without a code.
    Object.assign(resetArea(session), { customerId: customer.id, account, validated: false })
    return {}
  },

  'password.validateCode': (context) => {
    const { params, session, lang } = context
    const area = resetArea(session)
    const account = param(params, 'account').trim()
    // The account must be the one checked last. If A was checked and B is sent here, the call
    // stops before looking at codes, so a code for B cannot validate A's reset.
    if (!resetCustomer(context) || account !== area.account) {
      return failure(texts[lang].noCheckedAccount)
    }
    const code = param(params, 'code').trim()
    if (!codeWasSent(session, 'password.sendVerifyCode', account, code)) {
      return failure(texts[lang].badResetCode)
    }
    // Written to the session's own object, which is how password.reset sees it in a later call.
    area.validated = true
    return {}
  },

  'password.reset': (context) => {
    const { params, session, accounts, lang } = context
    const t = texts[lang]
    const area = resetArea(session)
    const customer = resetCustomer(context)
    // Both steps must have succeeded in this session. After a finished reset the id is 0 again, so
    // repeating the call ends here.
    if (!customer || !area.validated) return failure(t.notValidated)
    const password = param(params, 'new_password')
    // This refusal and the next leave the area untouched, so another password can be tried without
    // validating a code again.
    if (!passwordAcceptable(password)) return failure(t.badPassword)
    if (password !== param(params, 'confirm_password')) return failure(t.passwordsDiffer)
    accounts.setPassword(customer, password)
    // one reset per validated code
    Object.assign(area, { customerId: 0, account: '', validated: false })
    return { message: [t.passwordReset] }
  },
}

/** The captcha picture: a fixed answer, marked as shown to the session that loads it. */
export function captchaPages(
  app: FastifyInstance,
  sessionOf: (request: FastifyRequest) => Session | undefined,
) {
  app.get(CAPTCHA_PATH, async (request, reply) => {
    const session = sessionOf(request)
    // A request without a session still gets the picture, but nothing is marked.
    if (session) registerArea(session).captchaShown = true
    // Digits stand 26 units apart and alternate in height and tilt. The first is at x 14, y 32,
    // turned by -8 degrees; the second at x 40, y 38, turned by 8. The fourth starts at x 92,
    // inside the width of 120.
    const digits = [...CAPTCHA_ANSWER]
      .map(
        (digit, at) =>
          `<text x="${14 + at * 26}" y="${32 + (at % 2) * 6}" transform="rotate(${at % 2 ? 8 : -8} ${20 + at * 26} 30)">${digit}</text>`,
      )
      .join('')
    // no-store makes the browser fetch the picture again. From a cache, a new session could show
    // the digits while its captchaShown stayed false, and the right answer would be refused.
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'no-store')
      .send(
        `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="48" viewBox="0 0 120 48">` +
          `<rect width="120" height="48" fill="#f2f3f5"/>` +
          `<path d="M4 30 C30 10 70 44 116 18" stroke="#c0c4cc" stroke-width="2" fill="none"/>` +
          `<g font-family="monospace" font-size="28" font-weight="bold" fill="#606266">${digits}</g></svg>`,
      )
  })
}
