/*
 * Tests the form in two layers. `screen` mounts a real `UForm` with items and inputs, so the first
 * group covers the path from an input event through the item's rules to the drawn message, and
 * `validate` across the items. The second group calls `isEmail` and `passes` directly with single
 * values. A new memory container before each test keeps the recorded toasts of one test out of the
 * next.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { installContainer } from '@/platform'
import { createMemoryContainer } from '@/platform/testing/memory'
import UInput from '../u-input/u-input.vue'
import UFormItem from '../u-form-item/u-form-item.vue'
import UForm from './u-form.vue'
import type { ErrorType } from './context'
import { isEmail, passes, type FormRules } from './rules'

let container: ReturnType<typeof createMemoryContainer>
beforeEach(() => {
  container = createMemoryContainer()
  installContainer(container)
})

/**
 * The e-mail rules run on both triggers, the nickname rule only on blur. The trigger test relies
 * on this difference.
 */
const RULES: FormRules = {
  email: [
    { required: true, message: 'wrong_email_tip', trigger: ['change', 'blur'] },
    { type: 'email', message: 'wrong_email_tip', trigger: ['change', 'blur'] },
  ],
  nickname: { required: true, min: 1, max: 12, message: 'nickname_tip', trigger: 'blur' },
}

/** A screen's form: an e-mail field and a nickname field that can be hidden. */
function screen(errorType: ErrorType[] = ['message', 'border-bottom']) {
  const model = reactive({ email: '', nickname: '' })
  const form = ref<InstanceType<typeof UForm>>()
  const showNickname = ref(true)
  // The prop name doubles as the class of the item, which is how `message`, `type` and `leave`
  // find their field.
  const field = (prop: 'email' | 'nickname') =>
    h(UFormItem, { prop, label: prop, class: prop }, () =>
      h(UInput, {
        modelValue: model[prop],
        'onUpdate:modelValue': (value: string) => (model[prop] = value),
      }),
    )
  const Host = defineComponent(
    () => () =>
      h(UForm, { ref: form, model, errorType }, () => [
        field('email'),
        showNickname.value ? field('nickname') : null,
      ]),
  )
  const wrapper = mount(Host)
  // The rules are handed over through the mounted form's instance, so this has to follow `mount`.
  form.value!.setRules(RULES)
  const message = (prop: string) => wrapper.find(`.${prop} [role=alert]`)
  const type = async (prop: string, text: string) => {
    // `setValue` fires an input event, so the text arrives as if typed; writing to `model` would
    // not.
    await wrapper.find(`.${prop} input`).setValue(text)
    await flushPromises()
  }
  const leave = async (prop: string) => {
    await wrapper.find(`.${prop} input`).trigger('blur')
    await flushPromises()
  }
  return { wrapper, model, form, showNickname, message, type, leave }
}

describe('uForm', () => {
  it('tests the e-mail rules whenever the field changes and when it is left', async () => {
    const { wrapper, message, type, leave } = screen()
    expect(message('email').exists()).toBe(false)

    // Not empty, so `required` passes and the `email` type rule is the one that fails.
    await type('email', 'max@')
    expect(message('email').text()).toBe('wrong_email_tip')
    expect(wrapper.find('.email').classes()).toContain('u-form-item--error')

    await type('email', 'max@kestrova.de')
    expect(message('email').exists()).toBe(false)
    expect(wrapper.find('.email').classes()).not.toContain('u-form-item--error')

    // Now `required` is what fails: the type rule alone lets an empty value pass.
    await type('email', '')
    expect(message('email').text()).toBe('wrong_email_tip')
    await type('email', 'max@kestrova.de')
    await leave('email')
    expect(message('email').exists()).toBe(false)
  })

  it('tests a rule only on its own trigger', async () => {
    const { message, type, leave } = screen()
    // 13 characters, one over `max`, yet no message appears before the field is left.
    await type('nickname', 'a name of thirteen'.slice(0, 13))
    expect(message('nickname').exists()).toBe(false)
    await leave('nickname')
    expect(message('nickname').text()).toBe('nickname_tip')
    // Exactly 12 characters: the upper bound is inclusive.
    await type('nickname', 'twelve chars')
    await leave('nickname')
    expect(message('nickname').exists()).toBe(false)
  })

  it('leaves values that the screen sets untested', async () => {
    const { model, message } = screen()
    // The text would fail the e-mail rule, but it reaches the model without an input event, so no
    // rule is run.
    model.email = 'not an address'
    await flushPromises()
    expect(message('email').exists()).toBe(false)
  })

  it('validates every drawn item with all its rules and tells the step the result', async () => {
    const { form, model, message, showNickname } = screen(['message', 'toast'])
    const step = vi.fn()
    // Called without a trigger, so the nickname rule counts too although the field was never left.
    // The result comes both as the resolved value and through the callback.
    expect(await form.value!.validate(step)).toBe(false)
    expect(step).toHaveBeenCalledWith(false)
    expect(message('email').text()).toBe('wrong_email_tip')
    expect(message('nickname').text()).toBe('nickname_tip')
    // Two items fail but a single toast is shown, with the message of the first.
    expect(container.callsOf('showToast')).toEqual([[{ title: 'wrong_email_tip', icon: 'none' }]])

    model.email = 'max@kestrova.de'
    // The nickname is still empty and would fail `required`; the form can pass only because the
    // item is no longer drawn.
    showNickname.value = false
    await flushPromises()
    // the hidden field's rules no longer count
    expect(await form.value!.validate(step)).toBe(true)
    expect(step).toHaveBeenLastCalledWith(true)
    expect(message('email').exists()).toBe(false)
    // Still the toast of the first run: a valid form adds none.
    expect(container.callsOf('showToast')).toHaveLength(1)
  })
})

describe('form rules', () => {
  // Letters outside ASCII are accepted on both sides of the @, while a domain without a dot, a
  // doubled or trailing dot, a leading dot and a space are refused.
  it.each([
    ['max@kestrova.de', true],
    ['Max.Mustermann@Kestrova.DE', true],
    ['jürgen@müller.de', true],
    ["o'brien+tag@mail.example.com", true],
    ['王小明@例子.中国', true],
    ['max.kestrova.de', false],
    ['max@kestrova.de.', false],
    ['max@kestrova..de', false],
    ['.max@kestrova.de', false],
    ['max@kestrova', false],
    ['max @kestrova.de', false],
    ['015112345678', false],
    ['', false],
  ])('%j is an e-mail address: %s', (text, valid) => {
    expect(isEmail(text)).toBe(valid)
  })

  // Blanks and 0 do not count as empty, but null and an empty list do. Lengths are counted in
  // characters: 'zwölf Zeichen' has 13 and fails a `max` of 12, the Chinese text has exactly 12. A
  // validator also runs on an empty optional value, and in the last case it returns nothing and
  // fails through its callback alone.
  it.each([
    [{ required: true }, '   ', true],
    [{ required: true }, null, false],
    [{ required: true }, [], false],
    [{ required: true }, 0, true],
    [{ type: 'email' as const }, '', true],
    [{ min: 1, max: 12 }, 'zwölf Zeichen', false],
    [{ min: 1, max: 12 }, '十二个字十二个字十二个字', true],
    [{ type: 'enum' as const, enum: [3, 7] }, 7, true],
    [{ type: 'enum' as const, enum: [3, 7] }, 4, false],
    [{ validator: (_: unknown, v: unknown) => !!v && v !== '0' }, '0', false],
    [{ validator: (_: unknown, v: unknown) => !!v && v !== '0' }, '', false],
    [{ validator: (_: unknown, v: unknown) => !!v && v !== '0' }, 12, true],
    [
      { validator: (_: unknown, __: unknown, cb: (e?: Error) => void) => cb(new Error('x')) },
      'a',
      false,
    ],
  ])('rule %o on %j passes: %s', (rule, value, expected) => {
    expect(passes(rule, value)).toBe(expected)
  })
})
