// The app's own lint rules for screens and their components.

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

export default {
  rules: { 'no-bare-timers': noBareTimers, 'timer-exception-says-why': timerExceptionSaysWhy },
}
