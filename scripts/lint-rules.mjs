// The app's own lint rules for screens and their components, and the direction of imports.

import path from 'node:path'

const TIMERS = new Set(['setTimeout', 'setInterval'])
const GLOBAL_OBJECTS = new Set(['window', 'globalThis', 'self'])
const TIMER_RULE = 'kestrova/no-bare-timers'

function timerName(node) {
  if (node.type === 'Identifier') return node.name
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value
  return null
}

/** A delayed step of a screen belongs to its page: it goes through `usePageTimers`. */
const noBareTimers = {
  meta: {
    type: 'problem',
    docs: { description: 'delayed steps of screens go through usePageTimers' },
    messages: {
      bare:
        '{{name}} outlives its page: use usePageTimers() (later, moveLater, every); ' +
        'an exception needs "eslint-disable-next-line ' +
        TIMER_RULE +
        ' -- why"',
    },
    schema: [],
  },
  create(context) {
    const sourceCode = context.sourceCode
    const report = (node, name) => context.report({ node, messageId: 'bare', data: { name } })
    return {
      'Program:exit'(program) {
        const scope = sourceCode.getScope(program)
        for (const ref of scope.through) {
          if (TIMERS.has(ref.identifier.name)) report(ref.identifier, ref.identifier.name)
        }
        for (const variable of scope.variables) {
          if (!TIMERS.has(variable.name) || variable.defs.length > 0) continue
          for (const ref of variable.references) report(ref.identifier, variable.name)
        }
      },
      MemberExpression(node) {
        if (node.object.type !== 'Identifier' || !GLOBAL_OBJECTS.has(node.object.name)) return
        const name = node.computed ? timerName(node.property) : node.property.name
        if (name && TIMERS.has(name)) report(node, `${node.object.name}.${name}`)
      },
    }
  },
}

/** A switched-off timer rule says why, after "--" in the comment. */
const timerExceptionSaysWhy = {
  meta: {
    type: 'problem',
    docs: { description: 'an exception to the timer rule gives its reason' },
    messages: { why: 'say why this timer may outlive its page: "-- reason" after the rule name' },
    schema: [],
  },
  create(context) {
    return {
      Program() {
        for (const comment of context.sourceCode.getAllComments()) {
          const text = comment.value.trim()
          if (!/^eslint-disable/.test(text) || !text.includes(TIMER_RULE)) continue
          const [, reason = ''] = text.split(/\s--\s/)
          if (reason.trim().length < 8) context.report({ loc: comment.loc, messageId: 'why' })
        }
      },
    }
  },
}

/**
 * The folders of `src/`, top first. A folder imports from its own level and the ones below it
 * only: the route table wires the screens, screens compose components, components use the
 * composables and the kit, which send requests and read the store, and everything sits on the
 * texts and the container.
 */
export const LAYERS = [
  'app',
  'pages',
  'components',
  'composables',
  'zelui',
  'api',
  'store',
  'texts',
  'platform',
]

const NAMES = {
  app: 'the app (src/app)',
  pages: 'the screens (src/pages)',
  components: 'the components (src/components)',
  composables: 'the composables (src/composables)',
  zelui: 'the kit (src/zelui)',
  api: 'the requests (src/api)',
  store: 'the store (src/store)',
  texts: 'the texts (src/texts)',
  platform: 'the container (src/platform)',
}

/** The layer of a path relative to the project, or null outside `src/<layer>/`. */
function layerOf(relative) {
  const [root, top] = relative.split(/[\\/]/)
  return root === 'src' && LAYERS.includes(top) ? top : null
}

/** Imports point down: no folder of `src/` imports from a folder above it. */
const importsPointDown = {
  meta: {
    type: 'problem',
    docs: { description: 'a folder of src imports only from its own level and the ones below' },
    messages: {
      up: '{{from}} may not import from {{to}} above them: imports point down ({{order}})',
    },
    schema: [
      {
        type: 'object',
        properties: { allow: { type: 'array', items: { enum: LAYERS } } },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const cwd = context.cwd
    const file = path.isAbsolute(context.filename)
      ? path.relative(cwd, context.filename)
      : context.filename
    const from = layerOf(file)
    if (!from) return {}
    const allowed = new Set(context.options[0]?.allow ?? [])
    const rank = LAYERS.indexOf(from)

    function check(source) {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return
      const spec = source.value
      let target
      if (spec.startsWith('@/')) target = path.join('src', spec.slice(2))
      else if (spec.startsWith('.')) target = path.join(path.dirname(file), spec)
      else return
      const to = layerOf(path.normalize(target))
      if (!to || allowed.has(to) || LAYERS.indexOf(to) >= rank) return
      context.report({
        node: source,
        messageId: 'up',
        data: { from: NAMES[from], to: NAMES[to], order: LAYERS.join(' → ') },
      })
    }

    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    }
  },
}

export default {
  rules: {
    'no-bare-timers': noBareTimers,
    'timer-exception-says-why': timerExceptionSaysWhy,
    'imports-point-down': importsPointDown,
  },
}
