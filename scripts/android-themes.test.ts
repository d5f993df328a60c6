import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const RES = 'android/app/src/main/res'
const OPT_OUT = 'android:windowOptOutEdgeToEdgeEnforcement'

/** Each style of a resource file: its parent and its items by name. */
function styles(file: string): Map<string, { parent: string; items: Record<string, string> }> {
  const xml = readFileSync(`${RES}/${file}`, 'utf8').replace(/<!--[\s\S]*?-->/g, '')
  const found = new Map<string, { parent: string; items: Record<string, string> }>()
  for (const [, name, parent, body] of xml.matchAll(
    /<style name="([^"]+)" parent="([^"]+)">([\s\S]*?)<\/style>/g,
  )) {
    const items = Object.fromEntries(
      [...body.matchAll(/<item name="([^"]+)">([^<]*)<\/item>/g)].map(([, key, value]) => [
        key,
        value,
      ]),
    )
    found.set(name, { parent, items })
  }
  return found
}

describe('the Android themes from Android 15 on', () => {
  // the launch theme and the one the shell switches to once the app runs
  it.each(['AppTheme.NoActionBarLaunch', 'AppTheme.NoActionBar'])(
    '%s is the base theme that keeps the coloured status bar',
    (name) => {
      const base = styles('values/styles.xml').get(name)
      const v35 = styles('values-v35/styles.xml').get(name)
      expect(base).toBeDefined()
      expect(v35).toEqual({ parent: base!.parent, items: { ...base!.items, [OPT_OUT]: 'true' } })
    },
  )
})
