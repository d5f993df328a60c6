import type { Unsubscribe } from './types'

/** Handlers of one event; one that throws does not stop the others. */
export class Emitter<T> {
  private readonly handlers = new Set<(value: T) => void>()

  on(handler: (value: T) => void): Unsubscribe {
    this.handlers.add(handler)
    return () => this.handlers.delete(handler)
  }

  get size(): number {
    return this.handlers.size
  }

  emit(value: T): void {
    for (const handler of [...this.handlers]) {
      try {
        handler(value)
      } catch (error) {
        console.error('event handler failed', error)
      }
    }
  }
}
