/*
 * Handles the account security requests of a signed-in customer and answers anyone else with
 * need_login. The code checks search the codes sent in the session and compare the operation that
 * sent a code as well as its value. A number change takes two calls to one handler: submitVerify
 * notes in a session area which customer proved the current number, and the second call clears
 * that note when it stores the new number. Changing, unbinding and deleting act directly on the
 * customer or the account store, so the next request sees the result.
 */
import { nationalNumber, type Customer } from '../accounts'
import {
  failure,
  FIXTURES_DIR,
  needLogin,
  param,
  readFixture,
  type HandlerContext,
  type HandlerTable,
} from '../replies'
import { areaState, type Lang, type Session } from '../session'
import { codesSent } from './puzzle'

// The signed-in customer's account security: changing or binding the mobile number (prove the
// current number, then the new one), deleting the account with an e-mailed code, and the social
// bindings.

type Text =
  | 'codeRequired'
  | 'badCode'
  | 'verified'
  | 'mobileRequired'
  | 'proveFirst'
  | 'mobileTaken'
  | 'mobileChanged'
  | 'deleteCodeRequired'
  | 'deleteBadCode'
  | 'unknownProvider'
  | 'notBound'
  | 'unbound'

const texts: Record<Lang, Record<Text, string>> = {
  zh: {
    codeRequired: '请输入短信验证码',
    badCode: '短信验证码错误',
    verified: '验证成功，请输入新手机号码',
    mobileRequired: '请输入新手机号码',
    proveFirst: '请先验证当前手机号码',
    mobileTaken: '该手机号码已被其他账号使用',
    mobileChanged: '手机号码已更新',
    deleteCodeRequired: '请输入邮箱验证码',
    deleteBadCode: '邮箱验证码错误',
    unknownProvider: '不支持该绑定方式',
    notBound: '该账号未绑定',
    unbound: '已解除绑定',
  },
  de: {
    codeRequired: 'Bitte den SMS-Code eingeben',
    badCode: 'Der SMS-Code ist falsch',
    verified: 'Bestätigt. Bitte die neue Handynummer eingeben',
    mobileRequired: 'Bitte die neue Handynummer eingeben',
    proveFirst: 'Bitte zuerst die jetzige Handynummer bestätigen',
    mobileTaken: 'Diese Handynummer gehört schon zu einem anderen Konto',
    mobileChanged: 'Die Handynummer wurde geändert',
    deleteCodeRequired: 'Bitte den E-Mail-Code eingeben',
    deleteBadCode: 'Der E-Mail-Code ist falsch',
    unknownProvider: 'Diese Verbindung gibt es nicht',
    notBound: 'Dieses Konto ist nicht verbunden',
    unbound: 'Verbindung getrennt',
  },
}

const mobileTips: Record<Lang, Record<string, string>> = {
  zh: {
    title: '修改手机号码',
    bind_title: '绑定手机号码',
    bind_info: '为了您的账号安全，请先验证当前手机号码',
    code: '验证码',
    code_tip: '请输入验证码',
    phone_tip: '请输入手机号码',
    new_phone: '新手机号码',
    get_code: '获取验证码',
    next_btn: '下一步',
    submit_btn: '提交',
  },
  de: {
    title: 'Handynummer ändern',
    bind_title: 'Handynummer hinzufügen',
    bind_info: 'Zu Ihrer Sicherheit bestätigen Sie bitte zuerst Ihre jetzige Handynummer',
    code: 'Code',
    code_tip: 'Bitte den Code eingeben',
    phone_tip: 'Bitte die Handynummer eingeben',
    new_phone: 'Neue Handynummer',
    get_code: 'Code anfordern',
    next_btn: 'Weiter',
    submit_btn: 'Absenden',
  },
}

const destroyTips: Record<Lang, Record<string, string>> = {
  zh: {
    title: '注销账号',
    confirm_check: '我已阅读并同意以上注销须知',
    verify_title: '邮箱验证',
    verify_code_tip: '请输入邮箱验证码',
    send_verify: '发送验证码',
    submit_btn: '确认注销',
    confirm_text_1: '注销后账号',
    confirm_text_2: '的订单、积分和优惠券将全部清除且无法恢复，确定注销吗？',
  },
  de: {
    title: 'Konto löschen',
    confirm_check: 'Ich habe die Hinweise gelesen und stimme zu',
    verify_title: 'E-Mail bestätigen',
    verify_code_tip: 'Bitte den E-Mail-Code eingeben',
    send_verify: 'Code senden',
    submit_btn: 'Konto endgültig löschen',
    confirm_text_1: 'Alle Bestellungen, Punkte und Gutscheine des Kontos ',
    confirm_text_2: ' werden gelöscht und lassen sich nicht wiederherstellen. Wirklich löschen?',
  },
}

const logoffRule: Record<Lang, string> = {
  zh: '<p>注销账号前请注意：</p><ul><li>未完成的订单将被取消</li><li>积分、优惠券和收藏将被清除</li><li>注销后无法恢复</li></ul>',
  de: '<p>Bitte beachten Sie vor dem Löschen:</p><ul><li>Offene Bestellungen werden storniert</li><li>Punkte, Gutscheine und der Wunschzettel verfallen</li><li>Ein gelöschtes Konto lässt sich nicht wiederherstellen</li></ul>',
}

const socialTips: Record<Lang, Record<string, string>> = {
  zh: {
    title: '社交绑定',
    no_bind: '未绑定',
    is_bind: '已绑定',
    label_bind_action: '绑定',
    label_unbind_action: '解除绑定',
    bind_error: '授权失败，请重试',
  },
  de: {
    title: 'Social-Media-Konten',
    no_bind: 'Nicht verbunden',
    is_bind: 'Verbunden',
    label_bind_action: 'Verbinden',
    label_unbind_action: 'Trennen',
    bind_error: 'Autorisierung fehlgeschlagen, bitte erneut versuchen',
  },
}

/** The providers an account can bind: three through the device, WeChat in the system browser. */
const PROVIDERS = [
  { name: 'Google', image: '/devshop/img/social/google.png', icon: 'google', color: '#4285F4' },
  { name: 'Facebook', image: '', icon: 'facebook', color: '#1877F2' },
  { name: 'Apple', image: '', icon: 'apple', color: '#000000' },
  { name: 'WeChat', image: '', icon: 'wechat', color: '#07C160', browser: true },
]

interface MobileArea {
  /** the customer whose current number was proven in this session */
  provenFor: number
}
/**
 * Zero means that nobody has proven a number yet. The area keeps an id instead of a flag so that a
 * proof counts for that customer alone, even when another one signs in within the same session.
 */
const mobileArea = (session: Session) =>
  areaState<MobileArea>(session, 'change-mobile', () => ({ provenFor: 0 }))

function smsCodeSent(session: Session, mobile: string, code: string): boolean {
  // Both numbers are brought to the same national form, so a code sent to 66412345 also proves
  // 066412345. The operation has to match too: an e-mail code of the same value proves no phone
  // number.
  const to = nationalNumber(mobile)
  return codesSent(session).some(
    (sent) =>
      sent.operation === 'auth.woxsmsAjaxProcess' &&
      nationalNumber(sent.to) === to &&
      sent.code === code,
  )
}

async function countries({ lang, origin }: HandlerContext) {
  // Takes the countries from the fixture of the sign-in screen, so both screens offer the same
  // list. A missing fixture or list gives an empty array, and InitStep1 then has no default
  // country.
  const login = await readFixture(FIXTURES_DIR, 'auth.init', lang, origin)
  const data = login?.data as { countries?: { id_country: number; call_prefix: string }[] }
  return data?.countries ?? []
}

/** The signed-in customer, or the shop's sign-in answer. */
function signedIn(context: HandlerContext): Customer | undefined {
  return context.accounts.of(context.session)
}

export const accountSecurityHandlers: HandlerTable = {
  'user.InitStep1': async (context) => {
    const customer = signedIn(context)
    if (!customer) return needLogin(context.lang)
    const list = await countries(context)
    // Undefined when the customer's country is not in the list; the reply then leaves out
    // id_country and call_prefix altogether instead of sending them empty. For Germany, '+49' goes
    // out as '49' with the country '1'.
    const own = list.find((country) => country.id_country === customer.id_country)
    return {
      tips: mobileTips[context.lang],
      data: {
        phone: customer.mobile,
        countries: list,
        // the shop sends the prefix as shown and the country as text
        ...(own
          ? { id_country: String(own.id_country), call_prefix: own.call_prefix.slice(1) }
          : {}),
        default_country: list[0],
        img_captcha: `${context.origin}/module/woxsms/ajaxProcess?action=getVerify`,
      },
    }
  },

  'no_type.InitStep3': ({ params, session, accounts, lang }) => {
    const t = texts[lang]
    const customer = accounts.of(session)
    if (!customer) return needLogin(lang)
    const code = param(params, 'valid_code').trim()
    if (!code) return failure(t.codeRequired)
    const area = mobileArea(session)
    // Both steps of the change arrive here and action tells them apart: whatever is not
    // submitVerify is taken as the submission of a new number.
    if (param(params, 'action') === 'submitVerify') {
      // A customer without a number has nothing to prove, so this step is refused for them; they
      // go straight to the second one.
      if (!customer.mobile || !smsCodeSent(session, customer.mobile, code)) {
        return failure(t.badCode)
      }
      area.provenFor = customer.id
      return { message: [t.verified] }
    }
    // a number can only be changed once the current one was proven
    if (customer.mobile && area.provenFor !== customer.id) return failure(t.proveFirst)
    const mobile = nationalNumber(param(params, 'new_mobile'))
    const idCountry = Number(param(params, 'id_country')) || customer.id_country
    if (!mobile) return failure(t.mobileRequired)
    if (!smsCodeSent(session, mobile, code)) return failure(t.badCode)
    // Runs after the code check, so a customer learns that a number is taken only once they have
    // proven it is in their hands. Finding the customer's own account is no conflict, so entering
    // the present number again passes.
    const holder = accounts.find(mobile, idCountry)
    if (holder && holder.id !== customer.id) return failure(t.mobileTaken)
    customer.mobile = mobile
    customer.id_country = idCountry
    // The proof covers one change: customer.mobile is set now, so the next change has to start
    // with submitVerify again.
    area.provenFor = 0
    return { message: [t.mobileChanged] }
  },

  'no_type.initPageClean': (context) => {
    const customer = signedIn(context)
    if (!customer) return needLogin(context.lang)
    return {
      tips: destroyTips[context.lang],
      data: { email: customer.email, logoff_rule: logoffRule[context.lang], need_slider_verify: 1 },
    }
  },

  'no_type.logoffClean': ({ params, session, accounts, lang }) => {
    const customer = accounts.of(session)
    if (!customer) return needLogin(lang)
    const code = param(params, 'code').trim()
    if (!code) return failure(texts[lang].deleteCodeRequired)
    // Only codes sent by the deletion's own operation count, so an SMS code of the same value does
    // not delete the account.
    const sent = codesSent(session).some(
      (entry) => entry.operation === 'no_type.sendVerifyClean' && entry.code === code,
    )
    if (!sent) return failure(texts[lang].deleteBadCode)
    // The account goes first, then the session is set back to 0, the signed-out state, so that
    // later requests do not point to an id that is gone.
    accounts.forget(customer.id)
    session.customerId = 0
    // the shop answers as for any signed-out request: the app returns to the sign-in screen
    return { need_login: true }
  },

  'user.socials': (context) => {
    const customer = signedIn(context)
    if (!customer) return needLogin(context.lang)
    // browser is taken out of each entry and decides only the url: WeChat gets a page on this
    // origin, the others an empty text. An empty image stays empty instead of turning into the
    // bare origin. enabled is true while the provider can still be bound.
    return {
      tips: socialTips[context.lang],
      data: PROVIDERS.map(({ browser, ...provider }) => ({
        ...provider,
        image: provider.image && `${context.origin}${provider.image}`,
        url: browser ? `${context.origin}/devshop/social/${provider.name.toLowerCase()}` : '',
        enabled: !customer.socials.some(
          (identity) => identity.type === provider.name.toLowerCase(),
        ),
      })),
    }
  },

  'user.unBindSocial': ({ params, session, accounts, lang }) => {
    const customer = accounts.of(session)
    if (!customer) return needLogin(lang)
    // Lower case matches the stored identity types, so Facebook from the app finds facebook. The
    // provider is checked before the binding, which keeps the two refusals apart.
    const type = param(params, 'type').toLowerCase()
    if (!PROVIDERS.some((provider) => provider.name.toLowerCase() === type)) {
      return failure(texts[lang].unknownProvider)
    }
    if (!customer.socials.some((identity) => identity.type === type)) {
      return failure(texts[lang].notBound)
    }
    customer.socials = customer.socials.filter((identity) => identity.type !== type)
    return { message: texts[lang].unbound }
  },
}
