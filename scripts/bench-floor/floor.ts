// The least a page can do for the benchmark's two figures, with no framework: at load it sends
// the app's first start-up operation, signed as the app signs it, and paints a text of the reply;
// a tap on its button sends one operation and paints a text of that reply. The benchmark gives
// both operations as they were sent by the app (`?ops=`, JSON), and reads the paints by element
// timing.
import { signingPair } from '@/api/signing'

export interface FloorOperation {
  method: string
  url: string
  body: string | null
  headers: Record<string, string>
}

const ops = JSON.parse(new URLSearchParams(location.search).get('ops') ?? '{}') as {
  start: FloorOperation
  tap: FloorOperation
}
const signing = signingPair(Date.now(), __BUILD_SETTINGS__.signingSecret)

/** The first non-empty text in a reply, depth first: something of it to paint. */
export function firstText(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (!value || typeof value !== 'object') return ''
  for (const item of Object.values(value)) {
    const text = firstText(item)
    if (text) return text
  }
  return ''
}

async function send(op: FloorOperation): Promise<string> {
  const response = await fetch(op.url, {
    method: op.method,
    headers: { ...op.headers, ...signing },
    body: op.body ?? undefined,
  })
  return firstText(await response.json()) || 'empty reply'
}

function paint(id: string, text: string): void {
  const place = document.getElementById(id)!
  place.setAttribute('elementtiming', `bench-floor-${id}`)
  place.textContent = text
}

void send(ops.start).then((text) => paint('start', text))
document.getElementById('tap')!.addEventListener('click', () => {
  void send(ops.tap).then((text) => paint('reply', text))
})
