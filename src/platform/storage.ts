/** The part of the Web Storage interface that the app storage needs. */
export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  key(index: number): string | null
  readonly length: number
}

const PREFIX = 'kv:'

/**
 * JSON values by key. Writes go to the backend when it takes them and are kept in memory either
 * way, so a missing or full localStorage loses nothing for the run; nothing here throws.
 */
export class AppStorage {
  private readonly memory = new Map<string, string>()
  private readonly removed = new Set<string>()

  constructor(private readonly backend: StorageBackend | null) {}

  get<T = unknown>(key: string): T | undefined {
    const text = this.read(key)
    if (text === null) return undefined
    try {
      return JSON.parse(text) as T
    } catch {
      return undefined
    }
  }

  set(key: string, value: unknown): void {
    let text: string | undefined
    try {
      text = JSON.stringify(value)
    } catch (error) {
      console.error(`storage: ${key} cannot be stored`, error)
      return
    }
    if (text === undefined) return this.remove(key)
    this.memory.set(key, text)
    this.removed.delete(key)
    this.attempt((b) => b.setItem(PREFIX + key, text))
  }

  remove(key: string): void {
    this.memory.delete(key)
    this.removed.add(key)
    this.attempt((b) => b.removeItem(PREFIX + key))
  }

  clear(): void {
    this.memory.clear()
    this.attempt((b) => {
      const ours: string[] = []
      for (let i = 0; i < b.length; i++) {
        const key = b.key(i)
        if (key?.startsWith(PREFIX)) ours.push(key)
      }
      for (const key of ours) {
        this.removed.add(key.slice(PREFIX.length))
        b.removeItem(key)
      }
    })
  }

  private read(key: string): string | null {
    const kept = this.memory.get(key)
    if (kept !== undefined) return kept
    if (this.removed.has(key)) return null
    let text: string | null = null
    this.attempt((b) => (text = b.getItem(PREFIX + key)))
    return text
  }

  private attempt(action: (backend: StorageBackend) => void): void {
    if (!this.backend) return
    try {
      action(this.backend)
    } catch {
      // missing or full: the memory copy serves this run
    }
  }
}

/** localStorage when the browser offers it; some browsers throw on mere access. */
export function browserStorageBackend(): StorageBackend | null {
  try {
    const storage = globalThis.localStorage
    return storage ?? null
  } catch {
    return null
  }
}
