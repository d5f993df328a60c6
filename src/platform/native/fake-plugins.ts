/*
 * Plays the phone's plugins for tests of the native container. Its defaults mostly let calls
 * succeed, while the provider's sign-in fails as cancelled until a test gives signInAnswer
 * something else. Listeners added by the code under test land in one map, which `send` reads to
 * deliver an event and `listening` reads to count what remains. The set is built anew by every
 * fakePlugins call, so tests share no listeners or call counts.
 */
import { vi } from 'vitest'
import type { NativePlugins } from './plugins'

type Listener = (event: unknown) => void

/**
 * Only the parts of a login request that the mock below looks at.
 */
interface SignInRequest {
  provider: string
  options?: { scopes?: unknown }
}

/**
 * Plugins that answer as a phone's native side would: each method a mock, listeners kept per
 * plugin and event so a test can send an event and see what is still listening.
 */
export function fakePlugins(platform: 'android' | 'ios' = 'android') {
  // Keys are plugin and event joined by a dot, such as "App.backButton"; `send` and `listening`
  // take the same form.
  const listeners = new Map<string, Set<Listener>>()
  // Bound to a plugin's name first, so events of the same name in two plugins stay apart. It is
  // async because the real call also hands its handle over in a promise.
  const addListener = (plugin: string) =>
    vi.fn(async (event: string, listener: Listener) => {
      const key = `${plugin}.${event}`
      // In a Set the same function added twice counts once, and one remove takes it out.
      if (!listeners.has(key)) listeners.set(key, new Set())
      listeners.get(key)!.add(listener)
      // The optional access lets a handle be removed again without an error.
      return { remove: async () => void listeners.get(key)?.delete(listener) }
    })
  // A new mock for every method, so that calls are counted separately.
  const ok = () => vi.fn(async (): Promise<unknown> => undefined)
  /** what the provider's sign-in answers once the plugin has taken the request */
  const signInAnswer = vi.fn(async (_request: SignInRequest): Promise<unknown> => {
    // The word "canceled" matters: platformError looks for "cancel" in the message and turns this
    // into the code "cancelled".
    throw new Error('The user canceled the sign-in flow.')
  })

  const plugins = {
    App: {
      getInfo: vi.fn(async () => ({ version: '2.0.1', build: '201', id: 'a', name: 'K' })),
      getLaunchUrl: vi.fn(async (): Promise<{ url: string } | undefined> => undefined),
      exitApp: ok(),
      addListener: addListener('App'),
    },
    Badge: { set: ok(), clear: ok() },
    Browser: { open: ok(), close: ok() },
    Camera: {
      getPhoto: vi.fn(async () => ({ webPath: 'blob:photo-1', format: 'jpeg' })),
      pickImages: vi.fn(async () => ({
        photos: [
          { webPath: 'blob:photo-1', format: 'jpeg' },
          { webPath: 'blob:photo-2', format: 'png' },
        ],
      })),
      checkPermissions: vi.fn(async () => ({ camera: 'prompt', photos: 'granted' })),
      requestPermissions: vi.fn(async () => ({ camera: 'granted', photos: 'granted' })),
    },
    Clipboard: { write: ok() },
    Device: {
      getInfo: vi.fn(async () => ({
        platform,
        operatingSystem: platform,
        osVersion: platform === 'ios' ? '17.4' : '14',
      })),
    },
    Filesystem: {
      readdir: vi.fn(async ({ path }: { path: string }) => ({
        files: path
          ? [{ name: 'b.jpg', type: 'file', size: 300 }]
          : [
              { name: 'a.jpg', type: 'file', size: 1000 },
              { name: 'photos', type: 'directory', size: 4096 },
            ],
      })),
      deleteFile: ok(),
      writeFile: vi.fn(async ({ path }: { path: string }) => ({
        uri: `file:///data/cache/${path}`,
      })),
      rmdir: ok(),
    },
    Haptics: { impact: ok() },
    LocalNotifications: {
      checkPermissions: vi.fn(async () => ({ display: 'granted' })),
      requestPermissions: vi.fn(async () => ({ display: 'granted' })),
      schedule: vi.fn(async () => ({ notifications: [] })),
      addListener: addListener('LocalNotifications'),
    },
    Media: {
      getAlbums: vi.fn(
        async (): Promise<{ albums: Array<{ identifier: string; name: string }> }> => ({
          albums: [],
        }),
      ),
      createAlbum: ok(),
      savePhoto: vi.fn(async () => ({ filePath: '/album/1.png' })),
    },
    NativeSettings: { open: vi.fn(async () => ({ status: true })) },
    Network: {
      getStatus: vi.fn(async () => ({ connected: true, connectionType: 'wifi' })),
      addListener: addListener('Network'),
    },
    PushNotifications: {
      checkPermissions: vi.fn(async () => ({ receive: 'granted' })),
      requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
      // the native side answers a registration with its token
      register: vi.fn(async () => {
        // The token comes by a timer, after register() has returned, and reaches the listeners
        // present at that moment. Under fake timers a test has to advance them to get it.
        setTimeout(() => send('PushNotifications.registration', { value: 'token-1' }), 0)
      }),
      unregister: ok(),
      addListener: addListener('PushNotifications'),
    },
    Share: { share: ok() },
    SocialLogin: {
      initialize: ok(),
      login: vi.fn(async (request: SignInRequest) => {
        // the Android plugin's own rule, for an app whose main activity it has not modified
        if (platform === 'android' && request.provider === 'google' && request.options?.scopes) {
          // Thrown before signInAnswer is asked, so a one-time answer set by a test is not used
          // up. The message matches neither the cancel nor the denial pattern and ends as
          // "failed".
          throw new Error(
            'You CANNOT use scopes without modifying the main activity. Please follow the docs!',
          )
        }
        // The request is passed on, so a test can check what the provider was asked for.
        return signInAnswer(request)
      }),
      logout: ok(),
    },
    SplashScreen: { hide: ok() },
    StatusBar: { setStyle: ok(), setBackgroundColor: ok() },
  }

  // Works on a copy, so a listener that removes itself while handling the event does not disturb
  // the loop. A key without listeners does nothing.
  function send(key: string, event: unknown): void {
    for (const listener of [...(listeners.get(key) ?? [])]) listener(event)
  }
  // Gives 0 both for an event that had no listener and for one whose listeners have been removed.
  const listening = (key: string) => listeners.get(key)?.size ?? 0

  // One object under two types: `plugins` keeps the mock methods for the test, `native` is what
  // the container accepts.
  return { plugins, native: plugins as unknown as NativePlugins, send, listening, signInAnswer }
}
