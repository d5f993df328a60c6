import type { PosterContext } from './canvas'

export type Step = [string, ...unknown[]]

/**
 * A 2-D context that writes down what is drawn. Property changes are steps too, and a text
 * measures its font size per character, so line breaks are predictable.
 */
export function recordingContext(): PosterContext & { steps: Step[]; scale(): void } {
  const steps: Step[] = []
  const state = { fillStyle: '', strokeStyle: '', font: '10px sans-serif', textAlign: 'start' }
  const call =
    (name: string) =>
    (...args: unknown[]) =>
      void steps.push([name, ...args])
  const ctx = {
    steps,
    measureText: (text: string) => ({ width: Array.from(text).length * parseFloat(state.font) }),
  } as Record<string, unknown>
  for (const name of [
    ...['save', 'restore', 'beginPath', 'closePath', 'moveTo', 'lineTo', 'arc', 'arcTo'],
    ...['fill', 'stroke', 'clip', 'fillRect', 'fillText', 'drawImage', 'scale'],
  ])
    ctx[name] = call(name)
  for (const key of Object.keys(state) as (keyof typeof state)[])
    Object.defineProperty(ctx, key, {
      get: () => state[key],
      set: (value: string) => {
        state[key] = value
        steps.push([key, value])
      },
    })
  return ctx as unknown as PosterContext & { steps: Step[]; scale(): void }
}

/** The first expected step missing from the recording in this order, or null. */
export function missingInOrder(steps: Step[], expected: Step[]): Step | null {
  let at = 0
  for (const step of expected) {
    const wanted = JSON.stringify(step)
    while (at < steps.length && JSON.stringify(steps[at]) !== wanted) at++
    if (at === steps.length) return step
    at++
  }
  return null
}
