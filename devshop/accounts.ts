import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Session } from './session'

// devshop's customers: one store per server, kept across sessions until a reset. Passwords are
// kept only as salted scrypt hashes. Screens that need a customer's data (profile, addresses,
// orders, points) read it from here by `session.customerId`.

/** A sign-in through another service: the provider's name in lower case and its user id. */
export interface SocialIdentity {
  type: string
  openid: string
  email: string
}

export interface Customer {
  id: number
  firstname: string
  lastname: string
  /** '' when the customer registered with a mobile number */
  email: string
  /** national number without leading zeros, '' when none */
  mobile: string
  /** the country of `mobile` */
  id_country: number
  passwordHash: string
  socials: SocialIdentity[]
}

export interface NewCustomer {
  firstname?: string
  lastname?: string
  email?: string
  mobile?: string
  id_country?: number
  password: string
}

const SALT_BYTES = 16
const KEY_BYTES = 32

export function hashPassword(password: string): string {
  const salt = randomBytes(SALT_BYTES)
  const key = scryptSync(password, salt, KEY_BYTES)
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`
}

export function passwordMatches(password: string, stored: string): boolean {
  const [scheme, salt, key] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !key) return false
  const expected = Buffer.from(key, 'base64')
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length)
  return timingSafeEqual(actual, expected)
}

/** The digits of a mobile number as the shop compares them: no blanks, no leading zeros. */
export function nationalNumber(value: string): string {
  return value.replace(/\D/g, '').replace(/^0+/, '')
}

export const isEmailAccount = (account: string) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(account)

/**
 * The customers every devshop starts with. Their passwords are development credentials, written
 * here so that journeys can type them; the store keeps only their hashes.
 */
export const FIXTURE_CUSTOMERS = [
  {
    id: 1,
    firstname: 'Wei',
    lastname: 'Li',
    email: 'li.wei@example.com',
    mobile: '',
    id_country: 0,
    password: 'Jasmin2024',
    socials: [{ type: 'wechat', openid: 'wx-li-wei', email: '' }],
  },
  {
    id: 2,
    firstname: 'Anna',
    lastname: 'Schmidt',
    email: 'anna.schmidt@example.com',
    mobile: '17612345678',
    id_country: 1,
    password: 'Tofu2024!',
    socials: [],
  },
] as const

// hashed once per process: a reset copies these records instead of hashing again
let fixtureRecords: Customer[] | undefined
function fixtures(): Customer[] {
  fixtureRecords ??= FIXTURE_CUSTOMERS.map(({ password, socials, ...customer }) => ({
    ...customer,
    socials: socials.map((identity) => ({ ...identity })),
    passwordHash: hashPassword(password),
  }))
  return fixtureRecords.map((customer) => ({
    ...customer,
    socials: customer.socials.map((identity) => ({ ...identity })),
  }))
}

/** How long a code handed out by a provider's sign-in page can be exchanged. */
export const SOCIAL_CODE_TTL_MS = 10 * 60_000

export class AccountStore {
  private customers = new Map<number, Customer>()
  private socialCodes = new Map<string, SocialIdentity & { expires: number }>()
  private nextId = 1

  constructor(private readonly now: () => number = Date.now) {
    this.reset()
  }

  /** Back to the fixture customers. */
  reset(): void {
    this.customers = new Map(fixtures().map((customer) => [customer.id, customer]))
    this.socialCodes.clear()
    this.nextId = Math.max(...this.customers.keys()) + 1
  }

  get(id: number): Customer | undefined {
    return this.customers.get(id)
  }

  /** The signed-in customer of a session. */
  of(session: Session): Customer | undefined {
    return session.customerId > 0 ? this.customers.get(session.customerId) : undefined
  }

  /** The customer an account names: an e-mail address, or a mobile number in a country. */
  find(account: string, idCountry = 0): Customer | undefined {
    const typed = account.trim()
    if (!typed) return undefined
    if (isEmailAccount(typed)) {
      const email = typed.toLowerCase()
      return [...this.customers.values()].find((c) => c.email.toLowerCase() === email)
    }
    const mobile = nationalNumber(typed)
    if (!mobile || !(idCountry > 0)) return undefined
    return [...this.customers.values()].find(
      (c) => c.mobile === mobile && c.id_country === idCountry,
    )
  }

  /** The customer whose account and password these are. */
  authenticate(account: string, password: string, idCountry = 0): Customer | undefined {
    const customer = this.find(account, idCountry)
    return customer && password && passwordMatches(password, customer.passwordHash)
      ? customer
      : undefined
  }

  create(details: NewCustomer): Customer {
    const customer: Customer = {
      id: this.nextId++,
      firstname: details.firstname ?? '',
      lastname: details.lastname ?? '',
      email: details.email?.trim() ?? '',
      mobile: details.mobile ? nationalNumber(details.mobile) : '',
      id_country: details.mobile ? (details.id_country ?? 0) : 0,
      passwordHash: hashPassword(details.password),
      socials: [],
    }
    this.customers.set(customer.id, customer)
    return customer
  }

  setPassword(customer: Customer, password: string): void {
    customer.passwordHash = hashPassword(password)
  }

  /** The customer of this id; one without password (no password sign-in) when there is none. */
  ensure(id: number): Customer {
    const known = this.customers.get(id)
    if (known) return known
    const customer: Customer = {
      id,
      firstname: 'Kunde',
      lastname: String(id),
      email: `kunde${id}@example.com`,
      mobile: '',
      id_country: 0,
      passwordHash: '',
      socials: [],
    }
    this.customers.set(id, customer)
    this.nextId = Math.max(this.nextId, id + 1)
    return customer
  }

  /** A deleted account: its sign-ins and bindings end with it. */
  forget(id: number): void {
    this.customers.delete(id)
  }

  bySocial(type: string, openid: string): Customer | undefined {
    const kind = type.toLowerCase()
    return [...this.customers.values()].find((c) =>
      c.socials.some((identity) => identity.type === kind && identity.openid === openid),
    )
  }

  linkSocial(customer: Customer, identity: SocialIdentity): void {
    const type = identity.type.toLowerCase()
    customer.socials = customer.socials.filter((known) => known.type !== type)
    customer.socials.push({ ...identity, type })
  }

  /** A one-time code that a provider's sign-in page hands to the app for this identity. */
  issueSocialCode(identity: SocialIdentity): string {
    const code = randomBytes(18).toString('base64url')
    this.socialCodes.set(code, {
      ...identity,
      type: identity.type.toLowerCase(),
      expires: this.now() + SOCIAL_CODE_TTL_MS,
    })
    return code
  }

  /** The identity behind a code, once: a used or expired code gives nothing. */
  takeSocialCode(code: string): SocialIdentity | undefined {
    const entry = this.socialCodes.get(code)
    if (!entry) return undefined
    this.socialCodes.delete(code)
    if (this.now() > entry.expires) return undefined
    const { expires: _expires, ...identity } = entry
    return identity
  }
}

// what a shop answers only for a signed-in customer; a signed-out session gets `need_login`
const CUSTOMER_GROUPS = new Set(['user', 'identity', 'address', 'dicount', 'contact'])
const CUSTOMER_OPERATIONS = new Set<string>([
  'no_type.frontInitPage',
  'no_type.frontRenderList',
  'no_type.frontReadMessage',
  'no_type.frontDeleteMessage',
])

export function needsCustomer(operation: { name: string; group: string }): boolean {
  return CUSTOMER_GROUPS.has(operation.group) || CUSTOMER_OPERATIONS.has(operation.name)
}

// the app's own rule: devshop refuses what the shop would
export { passwordAcceptable } from '../src/zelui/libs/function/password'
