import type { PluginListenerHandle } from '@capacitor/core'
import { Emitter } from '../emitter'
import { PlatformError, type Unsubscribe } from '../types'

/** How long a plugin call that shows nothing may take before it counts as failed. */
export const CALL_TIMEOUT_MS = 10_000

/**
 * A plugin's rejection as the container's error: the user closing a picker or sheet is a cancel,
 * a refused permission a denial, anything else a failure.
 */
export function platformError(what: string, error: unknown): PlatformError {
  if (error instanceof PlatformError) return error
  const message = String((error as { message?: unknown } | null)?.message ?? error)
  // the plugins say so only in their messages; Apple's sign-in cancel is its error 1001
  if (/cancel|no image picked|error 1001/i.test(message)) {
    return new PlatformError('cancelled', `${what}: ${message}`)
  }
  if (/denied|permission|not authori[sz]ed|not allowed/i.test(message)) {
    return new PlatformError('denied', `${what}: ${message}`)
  }
  return new PlatformError('failed', `${what}: ${message}`)
}

/**
 * A plugin call that settles: its rejection becomes a PlatformError, and no answer within the
 * time (a native side that never calls back) a failure. Calls that wait for the user pass none.
 */
export function call<T>(what: string, run: () => Promise<T>, timeout?: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer =
      timeout === undefined
        ? undefined
        : setTimeout(() => reject(new PlatformError('failed', `${what}: no answer`)), timeout)
    let started: Promise<T>
    try {
      started = run()
    } catch (error) {
      started = Promise.reject(error)
    }
    started.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error) => {
        clearTimeout(timer)
        reject(platformError(what, error))
      },
    )
  })
}

type AddListener<E> = (listener: (event: E) => void) => Promise<PluginListenerHandle>

/** Removes a plugin listener, also one whose adding has not finished yet. */
export function removeLater(handle: Promise<PluginListenerHandle | null>): void {
  void handle.then((h) => h?.remove()).catch((error) => console.warn('listener not removed', error))
}

/** Adds a listener for the container's lifetime; the returned function removes it. */
export function listen<E>(add: AddListener<E>, listener: (event: E) => void): Unsubscribe {
  const handle = add(listener).catch((error) => {
    console.error('plugin listener not added', error)
    return null
  })
  return () => removeLater(handle)
}

/**
 * One plugin event shared by the app's handlers. The plugin's listener is added with the first
 * handler and removed with the last: a plugin keeps an event that came before anyone listened
 * (the push that launched the app) for its first listener. Events wait for `ready` (the first
 * page open), so what they open lands on top of it.
 */
export class PluginEvent<E, T> {
  private readonly handlers = new Emitter<T>()
  private handle: Promise<PluginListenerHandle | null> | null = null

  constructor(
    private readonly add: AddListener<E>,
    private readonly map: (event: E) => T | null,
    private readonly ready: Promise<void> = Promise.resolve(),
  ) {}

  on(handler: (value: T) => void): Unsubscribe {
    const off = this.handlers.on(handler)
    if (!this.handle) {
      const handle: Promise<PluginListenerHandle | null> = this.add((event) => {
        void this.ready.then(() => this.receive(event))
      }).catch((error) => {
        console.error('plugin listener not added', error)
        // the next handler tries again
        if (this.handle === handle) this.handle = null
        return null
      })
      this.handle = handle
    }
    return () => {
      off()
      if (this.handlers.size || !this.handle) return
      removeLater(this.handle)
      this.handle = null
    }
  }

  /** Hands a value to the handlers as if the plugin had sent it. */
  emit(value: T): void {
    this.handlers.emit(value)
  }

  private receive(event: E): void {
    let value: T | null
    try {
      value = this.map(event)
    } catch (error) {
      console.error('plugin event not understood', error)
      return
    }
    if (value !== null) this.emit(value)
  }
}
