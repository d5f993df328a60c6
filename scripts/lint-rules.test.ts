/*
 * Feeds short source strings to the plugin's three rules through ESLint's RuleTester, which parses
 * and lints them without running them. A valid case must yield no report, and an invalid one
 * exactly the errors it lists. The tester is set up once and shared, and each run switches on only
 * the rule it names.
 */
import { describe, it } from 'vitest'
import { RuleTester } from 'eslint'
import plugin from './lint-rules.mjs'

// RuleTester registers its cases through these two statics, so both must be set before the first
// run call.
RuleTester.describe = describe
RuleTester.it = it
const tester = new RuleTester({
  languageOptions: { ecmaVersion: 2022, sourceType: 'module' },
  plugins: { kestrova: plugin },
})
const rules = plugin.rules!

describe('the timer rule of screens', () => {
  // No globals are configured, so a bare setTimeout stays unresolved and the rule finds it among
  // the scope's unresolved references. The function declared in a case resolves within its module
  // and is passed over. A member call counts only on window, globalThis or self, which lets
  // timers.setTimeout through; the bracket form is reported with a dot.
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

  // The reason is the text after a spaced "--" and needs at least 8 characters, so "ok" with its 2
  // fails just as a missing one does.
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

describe('the import direction of src', () => {
  // ESLint takes rule options as a list, hence the wrapping; without options the key is left out
  // and the rule allows no exceptions.
  const up = (filename: string, code: string, options?: unknown) => ({
    filename,
    code,
    ...(options ? { options: [options] } : {}),
    errors: [{ messageId: 'up' }],
  })

  // The filename decides the importing layer, and relative imports are resolved against it:
  // '../../zelui' from src/platform/web becomes src/zelui, rank 4 above platform's 8, and is
  // reported. '../cart/order' stays within pages, and an equal rank passes.
  tester.run('imports-point-down', rules['imports-point-down'] as never, {
    valid: [
      {
        filename: 'src/pages/user/order.ts',
        code: [
          "import { ref } from 'vue'",
          "import MLoading from '@/components/m-loading/m-loading.vue'",
          "import { usePageTimers } from '@/composables/usePageTimers'",
          "import { $u } from '@/zelui'",
          "import { text } from '@/api/reply'",
          "import { useStore } from '@/store'",
          "import { titleDictionaries } from '@/texts/titles'",
          "import { platform } from '@/platform'",
          "import { orderRows } from '../cart/order'",
        ].join('\n'),
      },
      {
        filename: 'src/app/routes.ts',
        code: "const load = () => import('@/pages/index/index.vue')",
      },
      { filename: 'src/composables/cartAdd.ts', code: "export { text } from '../api/reply'" },
      // outside the folders of src the rule has nothing to hold
      {
        filename: 'e2e/regression.spec.ts',
        code: "import { routeTable } from '../src/app/routes'",
      },
      {
        filename: 'src/api/http.ts',
        code: "import { $u } from '@/zelui'",
        options: [{ allow: ['zelui'] }],
      },
    ],
    invalid: [
      up('src/composables/productColumns.ts', "import { P } from '@/components/m-product/types'"),
      up('src/pages/community/community.ts', "import { titleDictionaries } from '@/app/routes'"),
      up(
        'src/pages/community/post/complaint.ts',
        "import { routeTable } from '../../../app/routes'",
      ),
      up(
        'src/components/m-comments/list.ts',
        "const screen = () => import('@/pages/product/comments.vue')",
      ),
      up('src/store/index.ts', "export * from '@/app/i18n'"),
      up('src/zelui/index.ts', "import { useSignIn } from '@/composables/useSignIn'"),
      up('src/platform/web/index.ts', "import { $u } from '../../zelui'"),
      up('src/texts/titles.ts', "import { useStore } from '@/store'"),
      // an allowance for one folder lets no other through
      up('src/api/http.ts', "import { LOGIN } from '@/app/root'", { allow: ['zelui'] }),
    ],
  })
})
