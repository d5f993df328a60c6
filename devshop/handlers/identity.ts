/*
 * Serves and changes a customer's personal data, which lives in two places: name, email, mobile
 * and password on the account record, the rest in a `Profile` attached to that record. `profileOf`
 * creates the profile on first use and hands out the stored object, so the handlers save by
 * changing it in place. An update checks the current password first and then judges each field by
 * itself, so one bad field doesn't undo the others. An avatar goes into the object store under a
 * new key, and the profile keeps just that key, from which `avatarOf` makes the link.
 */
import { isEmailAccount, passwordAcceptable, passwordMatches, type Customer } from '../accounts'
import { multipartBody } from '../multipart-body'
import { failure, param, type Envelope, type HandlerTable } from '../replies'
import type { Lang } from '../session'

// The profile: the customer's personal data with the fields the shop defines, its save (always
// with the current password) and the avatar, uploaded as a multipart file and served from
// devshop's object store. Kept with the customer, across sessions, until a reset.

interface Profile {
  /**
   * 1 to 12 characters when set through the form. Without a seed it starts as the customer's first
   * name.
   */
  nickname: string
  /**
   * '1' or '2' as in `genders`, or '' when none is chosen.
   */
  id_gender: string
  /** "YYYY-MM-DD", '' when the customer never gave one */
  birthday: string
  /**
   * Sent to the form as '1' or '0', and read back the same way.
   */
  newsletter: boolean
  /** object-store key of the uploaded avatar, '' for the shop's default picture */
  avatarKey: string
}

/**
 * Starting values only, looked up by customer id. They are copied into a new profile, so later
 * saves don't alter this table, and a customer without an entry gets neutral defaults.
 */
const FIXTURE_PROFILES: Record<number, Omit<Profile, 'avatarKey'>> = {
  1: { nickname: 'LiWei', id_gender: '1', birthday: '1990-05-17', newsletter: true },
  // customer 2 never gave a birthday
  2: { nickname: 'Anna', id_gender: '2', birthday: '', newsletter: false },
}

// by the customer record itself: a reset makes new records, and with them new profiles
const profiles = new WeakMap<Customer, Profile>()

/**
 * Returns the live object, not a copy: assigning to a field of the result is the save. Nothing has
 * to be written back afterwards.
 */
function profileOf(customer: Customer): Profile {
  let profile = profiles.get(customer)
  if (!profile) {
    // May be undefined at run time although the `Record` type doesn't say so, hence the `?.` and
    // the fallbacks below.
    const seed = FIXTURE_PROFILES[customer.id]
    profile = {
      nickname: seed?.nickname ?? customer.firstname,
      id_gender: seed?.id_gender ?? '',
      birthday: seed?.birthday ?? '',
      newsletter: seed?.newsletter ?? false,
      avatarKey: '',
    }
    profiles.set(customer, profile)
  }
  return profile
}

/** The customer's avatar as the shop links it: the uploaded one, or the default picture. */
export function avatarOf(customer: Customer | undefined, origin: string): string {
  // Without a customer there is no profile to look up, so the empty key leads to the default
  // picture, as it does for a customer who never uploaded one.
  const key = customer ? profileOf(customer).avatarKey : ''
  return key ? `${origin}/oss/${key}` : `${origin}/devshop/img/home/avatar-1.png`
}

/**
 * 2097152 bytes. The check is `>`, so a file of exactly this size is accepted.
 */
const AVATAR_BYTES = 2 * 1024 * 1024
/**
 * These limits are also written out in the texts of both languages; changing a number here means
 * changing the messages too.
 */
const NICKNAME_MAX = 12
const FIRSTNAME_MAX = 12
const LASTNAME_MAX = 16

type Text =
  | 'title'
  | 'head_img'
  | 'new_pwd_info'
  | 'save_btn'
  | 'error_firstname'
  | 'error_lastname'
  | 'error_email'
  | 'error_pwd'
  | 'error_password_warn'

/**
 * This whole table goes to the app with the profile, while `replyTexts` stays here and is picked
 * from per reply. The update handler reuses some of these error texts, so the app and the server
 * word them alike.
 */
const tips: Record<Lang, Record<Text, string>> = {
  zh: {
    title: '个人信息',
    head_img: '头像',
    new_pwd_info: '不修改请留空',
    save_btn: '保存',
    error_firstname: '请输入 1 到 12 个字符的名字',
    error_lastname: '请输入 1 到 16 个字符的姓氏',
    error_email: '请输入正确的邮箱地址',
    error_pwd: '请输入当前密码',
    error_password_warn: '密码须为 8 到 20 位，含字母、数字或符号中的至少两种',
  },
  de: {
    title: 'Persönliche Daten',
    head_img: 'Profilbild',
    new_pwd_info: 'Leer lassen, um es zu behalten',
    save_btn: 'Speichern',
    error_firstname: 'Bitte einen Vornamen mit 1 bis 12 Zeichen eingeben',
    error_lastname: 'Bitte einen Nachnamen mit 1 bis 16 Zeichen eingeben',
    error_email: 'Bitte eine gültige E-Mail-Adresse eingeben',
    error_pwd: 'Bitte das aktuelle Passwort eingeben',
    error_password_warn:
      'Das Passwort braucht 8 bis 20 Zeichen aus mindestens zwei Arten: Buchstaben, Ziffern, Zeichen',
  },
}

/**
 * The keys of `labels` are the field names `formFields` may use, checked by the compiler through
 * `keyof`. A new form field needs its label in both languages first.
 */
const replyTexts = {
  zh: {
    labels: {
      id_gender: '称谓',
      nickname: '昵称',
      firstname: '名',
      lastname: '姓',
      email: '邮箱',
      customer_mobile: '手机号码',
      birthday: '生日',
      password: '当前密码',
      new_password: '新密码',
      newsletter: '订阅 <b>Kestrova</b> 新闻邮件',
    },
    genders: { 1: '先生', 2: '女士' },
    nicknameHint: '请输入 1 到 12 个字符的昵称',
    birthdayHint: '例如 1990-05-17',
    saved: '个人信息已保存',
    wrongPassword: '当前密码错误',
    fieldsRefused: '部分信息未能保存，请检查',
    badNickname: '昵称须为 1 到 12 个字符',
    badBirthday: '生日格式应为 YYYY-MM-DD',
    emailTaken: '该邮箱已被其他账号使用',
    avatarSaved: '头像已更新',
    noPicture: '请选择一张图片',
    pictureTooLarge: '图片不能超过 2 MB',
  },
  de: {
    labels: {
      id_gender: 'Anrede',
      nickname: 'Spitzname',
      firstname: 'Vorname',
      lastname: 'Nachname',
      email: 'E-Mail',
      customer_mobile: 'Handynummer',
      birthday: 'Geburtstag',
      password: 'Aktuelles Passwort',
      new_password: 'Neues Passwort',
      newsletter: 'Den <b>Kestrova</b>-Newsletter abonnieren',
    },
    genders: { 1: 'Herr', 2: 'Frau' },
    nicknameHint: 'Bitte einen Spitznamen mit 1 bis 12 Zeichen eingeben',
    birthdayHint: 'z. B. 1990-05-17',
    saved: 'Ihre Daten wurden gespeichert',
    wrongPassword: 'Das aktuelle Passwort ist falsch',
    fieldsRefused: 'Einige Angaben wurden nicht gespeichert, bitte prüfen',
    badNickname: 'Der Spitzname braucht 1 bis 12 Zeichen',
    badBirthday: 'Bitte den Geburtstag als JJJJ-MM-TT angeben',
    emailTaken: 'Diese E-Mail-Adresse gehört schon zu einem anderen Konto',
    avatarSaved: 'Profilbild geändert',
    noPicture: 'Bitte ein Bild wählen',
    pictureTooLarge: 'Das Bild darf höchstens 2 MB groß sein',
  },
} as const

/**
 * Spreading counts code points instead of UTF-16 units: an emoji such as '👍' counts as 1 here,
 * while `.length` gives 2.
 */
const length = (value: string) => [...value].length

function validBirthday(value: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  if (!match) return false
  // The pattern alone would let '2023-02-30' through. Depending on the engine, such a date is
  // invalid or rolls over into March; the next line catches both, the second because the ISO text
  // no longer starts with the input. '2024-02-29' passes.
  const date = new Date(`${value}T00:00:00Z`)
  // The NaN test has to come first, because `toISOString` throws on an invalid date.
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(value)
}

function formFields(customer: Customer, lang: Lang) {
  const t = replyTexts[lang]
  const profile = profileOf(customer)
  // `availableValues` does two jobs: the choices of the radio buttons, or the placeholder of a
  // text field.
  const field = (
    name: keyof typeof t.labels,
    type: string,
    value: string,
    required: boolean,
    availableValues: Record<string, string> = {},
  ) => ({ name, type, label: t.labels[name], value, required, availableValues })
  // Both password fields go out blank; the stored hash never enters the form.
  return [
    field('id_gender', 'radio-buttons', profile.id_gender, false, { ...t.genders }),
    field('nickname', 'text', profile.nickname, true, { placeholder: t.nicknameHint }),
    field('firstname', 'text', customer.firstname, true),
    field('lastname', 'text', customer.lastname, true),
    field('email', 'email', customer.email, true),
    field('customer_mobile', 'text', customer.mobile, false),
    field('birthday', 'birthday', profile.birthday, false, { placeholder: t.birthdayHint }),
    field('password', 'password', '', true),
    field('new_password', 'password', '', false),
    field('newsletter', 'checkbox', profile.newsletter ? '1' : '0', false),
  ]
}

export const identityHandlers: HandlerTable = {
  'identity.info': ({ session, accounts, lang, origin }) => {
    const customer = accounts.of(session)
    if (!customer) return failure(lang === 'de' ? 'Kein Konto' : '账号不存在')
    return {
      tips: tips[lang],
      page_info: { title: tips[lang].title },
      data: { head_img: avatarOf(customer, origin), form_fields: formFields(customer, lang) },
    }
  },

  // every save proves the current password; fields the shop refuses are named in `errors_obj`,
  // the others are kept
  'identity.update': ({ session, accounts, params, lang }) => {
    const t = replyTexts[lang]
    const customer = accounts.of(session)
    if (!customer) return failure(t.wrongPassword)
    // Taken as typed, without the `trim` that `value` applies to other fields, since a space may
    // belong to a password.
    const password = param(params, 'password')
    if (!password || !passwordMatches(password, customer.passwordHash)) {
      return failure(t.wrongPassword)
    }
    // From here on changes take effect at once, on the profile and on the customer record, so
    // nothing before the password check may write to either.
    const profile = profileOf(customer)
    const refused: Record<string, string> = {}
    // Separates a field that wasn't sent, which keeps its value, from one sent empty. An empty
    // birthday clears the stored one, an empty nickname has length 0 and is refused.
    const given = (key: string) => key in params
    const value = (key: string) => param(params, key).trim()

    if (given('nickname')) {
      const nickname = value('nickname')
      if (length(nickname) < 1 || length(nickname) > NICKNAME_MAX) refused.nickname = t.badNickname
      else profile.nickname = nickname
    }
    for (const [key, max, message] of [
      ['firstname', FIRSTNAME_MAX, tips[lang].error_firstname],
      ['lastname', LASTNAME_MAX, tips[lang].error_lastname],
    ] as const) {
      if (!given(key)) continue
      const name = value(key)
      if (length(name) < 1 || length(name) > max) refused[key] = message
      else customer[key] = name
    }
    if (given('email')) {
      const email = value('email')
      // The lookup runs only for a well-formed address. Finding the customer themself is fine, so
      // saving the form with an unchanged email isn't reported as taken.
      const owner = isEmailAccount(email) ? accounts.find(email) : undefined
      if (!isEmailAccount(email)) refused.email = tips[lang].error_email
      else if (owner && owner !== customer) refused.email = t.emailTaken
      else customer.email = email
    }
    if (given('id_gender')) {
      const gender = value('id_gender')
      if (gender === '' || gender in t.genders) profile.id_gender = gender
    }
    if (given('birthday')) {
      const birthday = value('birthday')
      if (birthday === '' || validBirthday(birthday)) profile.birthday = birthday
      else refused.birthday = t.badBirthday
    }
    // Anything other than '1' switches the newsletter off, but only when the field was sent at
    // all.
    if (given('newsletter')) profile.newsletter = value('newsletter') === '1'

    let newPassword = false
    // A blank new password means keep the old one, as the form's hint says, so it is skipped and
    // not judged too short.
    if (given('new_password') && param(params, 'new_password') !== '') {
      const next = param(params, 'new_password')
      if (!passwordAcceptable(next)) refused.new_password = tips[lang].error_password_warn
      else {
        accounts.setPassword(customer, next)
        newPassword = true
      }
    }
    // a new password ends the sign-in: the customer signs in again with it
    if (newPassword) session.customerId = 0

    // Reached after the accepted fields were stored, so an error reply can go with changed data,
    // even with a new password and an ended sign-in.
    if (Object.keys(refused).length) {
      return { hasError: true, errors: Object.values(refused), errors_obj: refused }
    }
    return { message: [t.saved] }
  },

  // a multipart form with the picture in "customer_head", as the profile sends it
  'identity.updateAvatar': async ({ session, accounts, request, uploads, lang, origin }) => {
    const t = replyTexts[lang]
    const customer = accounts.of(session)
    // The body is parsed only for a known customer; the combined check below then gives one answer
    // for both missing cases.
    const form = customer ? await multipartBody(request) : undefined
    if (!customer || !form) return failure(t.noPicture)
    const file = form.get('customer_head')
    // A plain text field comes out of the form as a string, not a Blob, and is refused here
    // together with empty files and other image types.
    if (!(file instanceof Blob) || !file.size || !/^image\/(jpeg|png|webp)$/.test(file.type)) {
      return failure(t.noPicture)
    }
    if (file.size > AVATAR_BYTES) return failure(t.pictureTooLarge)
    // The bytes are read before the old avatar is touched, so a failed read leaves the previous
    // picture in place.
    const picture = { data: Buffer.from(await file.arrayBuffer()), type: file.type }
    const profile = profileOf(customer)
    // 'image/jpeg' becomes 'jpg'; 'png' and 'webp' are used as they are.
    const extension = picture.type.split('/')[1] === 'jpeg' ? 'jpg' : picture.type.split('/')[1]
    // The time in the key gives a later upload a new address, so a cached copy of the old picture
    // isn't shown for it.
    const key = `avatars/${customer.id}/${Date.now()}.${extension}`
    // Deleting comes before storing: two uploads within the same millisecond and of the same type
    // share a key, and the reverse order would then remove the new picture.
    if (profile.avatarKey) uploads.delete(profile.avatarKey)
    uploads.set(key, { data: picture.data, contentType: picture.type })
    // Has to be set before the reply is built, because `avatarOf` reads the key from the profile.
    profile.avatarKey = key
    const envelope: Envelope = {
      message: [t.avatarSaved],
      data: { head_img: avatarOf(customer, origin) },
    }
    return envelope
  },
}
