import { isEmail } from '../../libs/function/test'

export { isEmail }

/** When a rule is tested besides the form's `validate`: on every input, when the field is left. */
export type RuleTrigger = 'change' | 'blur'

export type RuleType =
  'string' | 'number' | 'integer' | 'boolean' | 'array' | 'email' | 'url' | 'enum'

export interface FormRule {
  required?: boolean
  type?: RuleType
  /** Least length of a text or a list, least value of a number. */
  min?: number
  /** Greatest length of a text or a list, greatest value of a number. */
  max?: number
  len?: number
  pattern?: RegExp
  /** The allowed values of type "enum". */
  enum?: unknown[]
  /**
   * A check of its own: true or nothing passes, false fails. The callback may be called instead,
   * with an error (or its text) when the value fails.
   */
  validator?: (
    rule: FormRule,
    value: unknown,
    callback: (error?: Error | string) => void,
  ) => boolean | void
  message?: string
  trigger?: RuleTrigger | RuleTrigger[]
}

export type FormRules = Record<string, FormRule | FormRule[]>

function isUrl(value: unknown): boolean {
  if (typeof value !== 'string' || !/^https?:\/\/[^\s/?#]/i.test(value)) return false
  try {
    return new URL(value).hostname !== ''
  } catch {
    return false
  }
}

function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'string') return value === ''
  if (Array.isArray(value)) return value.length === 0
  return false
}

function typeHolds(type: RuleType, value: unknown, rule: FormRule): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string'
    case 'number':
      return typeof value === 'number' && !Number.isNaN(value)
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value)
    case 'boolean':
      return typeof value === 'boolean'
    case 'array':
      return Array.isArray(value)
    case 'email':
      return isEmail(value)
    case 'url':
      return isUrl(value)
    case 'enum':
      return (rule.enum ?? []).includes(value)
  }
}

/** Characters of a text (not UTF-16 units), items of a list, the value of a number. */
function measure(value: unknown): number | undefined {
  if (typeof value === 'string') return [...value].length
  if (Array.isArray(value)) return value.length
  if (typeof value === 'number') return value
  return undefined
}

function runValidator(rule: FormRule, value: unknown): boolean {
  let failed = false
  const result = rule.validator!(rule, value, (error) => {
    if (error) failed = true
  })
  return result === false ? false : !failed
}

/** Whether one value passes one rule. */
export function passes(rule: FormRule, value: unknown): boolean {
  if (isEmpty(value)) {
    if (rule.required) return false
    // an empty optional field is only judged by a check of its own
    return rule.validator ? runValidator(rule, value) : true
  }
  if (rule.type && !typeHolds(rule.type, value, rule)) return false
  const size = measure(value)
  if (size !== undefined) {
    if (rule.len !== undefined && size !== rule.len) return false
    if (rule.min !== undefined && size < rule.min) return false
    if (rule.max !== undefined && size > rule.max) return false
  }
  if (rule.pattern) {
    rule.pattern.lastIndex = 0
    if (!rule.pattern.test(String(value))) return false
  }
  if (rule.validator && !runValidator(rule, value)) return false
  return true
}

function triggers(rule: FormRule): RuleTrigger[] {
  if (!rule.trigger) return []
  return Array.isArray(rule.trigger) ? rule.trigger : [rule.trigger]
}

/**
 * The message of the first rule that the value fails, '' for a failing rule without message;
 * undefined when it passes them all. With a trigger, only the rules tested on it are applied.
 */
export function firstError(
  rules: FormRule | FormRule[] | undefined,
  value: unknown,
  trigger?: RuleTrigger,
): string | undefined {
  const list = rules === undefined ? [] : Array.isArray(rules) ? rules : [rules]
  for (const rule of list) {
    if (trigger && !triggers(rule).includes(trigger)) continue
    if (!passes(rule, value)) return rule.message ?? ''
  }
  return undefined
}
