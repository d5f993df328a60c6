import { describe, it } from 'vitest'
import { RuleTester } from 'eslint'
import plugin from './lint-rules.mjs'

RuleTester.describe = describe
RuleTester.it = it
const tester = new RuleTester({
  languageOptions: { ecmaVersion: 2022, sourceType: 'module' },
  plugins: { kestrova: plugin },
})
const rules = plugin.rules!

describe('the timer rule of screens', () => {
  tester.run('no-bare-timers', rules['no-bare-timers'] as never, {
    valid: [
      'const { later } = usePageTimers(); later(() => go(), 1500)',
      // a function of the screen's own that happens to share the name
      'function setTimeout(work) { work() } setTimeout(() => go())',
      'clearTimeout(id)',
      'timers.setTimeout(() => go(), 10)',
    ],
    invalid: [
      ['setTimeout(() => go(), 1500)', 'setTimeout'],
      ['const id = setInterval(tick, 1000)', 'setInterval'],
      ['window.setTimeout(() => go(), 10)', 'window.setTimeout'],
      ["globalThis['setInterval'](tick, 10)", 'globalThis.setInterval'],
    ].map(([code, name]) => ({ code, errors: [{ messageId: 'bare', data: { name } }] })),
  })

  tester.run('timer-exception-says-why', rules['timer-exception-says-why'] as never, {
    valid: [
      '// eslint-disable-next-line kestrova/no-bare-timers -- the order must be placed once confirmed\nsetTimeout(f, 1)',
      '// eslint-disable-next-line no-console\nconsole.log(1)',
    ],
    invalid: [
      {
        code: '// eslint-disable-next-line kestrova/no-bare-timers\nsetTimeout(f, 1)',
        errors: [{ messageId: 'why' }],
      },
      {
        code: '/* eslint-disable kestrova/no-bare-timers -- ok */\nsetTimeout(f, 1)',
        errors: [{ messageId: 'why' }],
      },
    ],
  })
})
