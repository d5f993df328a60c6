import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'

// The Android shell's own bridge script, as the shell injects it into its web view.
const BRIDGE = readFileSync(
  'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
  'utf8',
)

/** Where the Android shell serves the app from: its own origin, cross-site to the shop. */
export const SHELL_ORIGIN = 'https://localhost'
const INTERCEPTOR = '/_capacitor_http_interceptor_'
/** devshop, as playwright.config.ts starts it */
const SHOP = `http://localhost:${Number(process.env.DEVSHOP_PORT ?? 8787)}`

export interface NativeScript {
  launchUrl?: string
  token: string
  /**
   * The app runs on the shell's origin, served from the shop's build, and reaches the shop
   * through the shell's native HTTP, as `CapacitorHttp` in capacitor.config.ts has it. Without
   * it the app runs on the shop's origin and the browser's HTTP.
   */
  shellOrigin?: boolean
}

interface NativeRequest {
  url: string
  method: string
  data?: unknown
  headers?: Record<string, string>
}

/**
 * A scripted Android side: it answers the bridge's plugin calls the way the shell would, keeps the
 * listeners the app adds, and lets the test send events (`window.__native.send`). Only the app's
 * own window gets the bridge: a frame of another origin (the card page) is a plain web page.
 */
export async function androidShell(page: Page, script: NativeScript) {
  if (script.shellOrigin) await serveFromShell(page)
  await page.addInitScript(
    (s: NativeScript & { serverUrl: string }) => {
      if (window !== window.top) return
      const w = window as unknown as Record<string, unknown>
      if (s.shellOrigin) {
        w.WEBVIEW_SERVER_URL = s.serverUrl
        w.CapacitorHttpAndroidInterface = { isEnabled: () => true }
      }
      const calls: string[] = []
      const listeners = new Map<string, string[]>()
      const cap = () => w.Capacitor as { fromNative: (r: unknown) => void }
      const answer = (callbackId: string, pluginId: string, methodName: string, data: unknown) =>
        setTimeout(
          () => cap().fromNative({ callbackId, pluginId, methodName, success: true, data }),
          0,
        )
      const refuse = (callbackId: string, pluginId: string, methodName: string, message: string) =>
        setTimeout(
          () =>
            cap().fromNative({
              callbackId,
              pluginId,
              methodName,
              success: false,
              error: { message },
            }),
          0,
        )
      const send = (plugin: string, event: string, data: unknown) => {
        for (const id of listeners.get(`${plugin}.${event}`) ?? [])
          answer(id, plugin, 'addListener', data)
      }
      const replies: Record<string, (options: Record<string, unknown>) => unknown> = {
        'App.getInfo': () => ({
          name: 'Kestrova',
          id: 'com.kestrova.app',
          build: '125',
          version: '1.2.2',
        }),
        'App.getLaunchUrl': () => (s.launchUrl ? { url: s.launchUrl } : {}),
        'Device.getInfo': () => ({
          platform: 'android',
          operatingSystem: 'android',
          osVersion: '14',
        }),
        'Network.getStatus': () => ({ connected: true, connectionType: 'wifi' }),
        'PushNotifications.checkPermissions': () => ({ receive: 'granted' }),
        'LocalNotifications.checkPermissions': () => ({ display: 'granted' }),
        'PushNotifications.register': () => {
          setTimeout(() => send('PushNotifications', 'registration', { value: s.token }), 50)
          return {}
        },
      }
      w.androidBridge = {
        postMessage(json: string) {
          const call = JSON.parse(json) as {
            callbackId: string
            pluginId: string
            methodName: string
            options: Record<string, unknown>
          }
          const name = `${call.pluginId}.${call.methodName}`
          calls.push(name)
          if (call.methodName === 'addListener') {
            const key = `${call.pluginId}.${call.options.eventName}`
            listeners.set(key, [...(listeners.get(key) ?? []), call.callbackId])
            return
          }
          if (call.methodName === 'removeListener') {
            const key = `${call.pluginId}.${call.options.eventName}`
            listeners.set(
              key,
              (listeners.get(key) ?? []).filter((id) => id !== call.options.callbackId),
            )
          }
          if (name === 'CapacitorHttp.request') {
            const request = w.__nativeHttp as (options: unknown) => Promise<unknown>
            void request(call.options).then(
              (response) => answer(call.callbackId, call.pluginId, call.methodName, response),
              (error: Error) =>
                refuse(call.callbackId, call.pluginId, call.methodName, error.message),
            )
            return
          }
          answer(
            call.callbackId,
            call.pluginId,
            call.methodName,
            replies[name]?.(call.options) ?? {},
          )
        },
      }
      w.__native = { calls, send, listening: (key: string) => listeners.get(key)?.length ?? 0 }
    },
    { ...script, serverUrl: SHELL_ORIGIN },
  )
  await page.addInitScript({ content: `if (window === window.top) {\n${BRIDGE}\n}` })
  // the shell tells the bridge which plugins it has, after the bridge itself
  const plugins: Record<string, string[]> = {
    App: ['getInfo', 'getLaunchUrl', 'exitApp', 'getState', 'minimizeApp'],
    Device: ['getInfo', 'getId'],
    Network: ['getStatus'],
    PushNotifications: ['checkPermissions', 'requestPermissions', 'register', 'unregister'],
    LocalNotifications: ['checkPermissions', 'requestPermissions', 'schedule'],
    StatusBar: ['setStyle', 'setBackgroundColor'],
    SplashScreen: ['hide', 'show'],
    Badge: ['set', 'clear'],
    ...(script.shellOrigin && { CapacitorHttp: ['request'] }),
  }
  await page.addInitScript((names: Record<string, string[]>) => {
    if (window !== window.top) return
    const methods = (list: string[]) => [
      ...list.map((name) => ({ name, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'promise' },
      { name: 'removeAllListeners', rtype: 'promise' },
    ]
    const cap = (window as unknown as { Capacitor: { PluginHeaders: unknown } }).Capacitor
    cap.PluginHeaders = Object.entries(names).map(([name, list]) => ({
      name,
      methods: methods(list),
    }))
  }, plugins)
}

/**
 * The shell's side of its origin: the app's files from the build, and its native HTTP, which
 * reaches the shop with the one cookie store the web view shares (here: the browser context's).
 */
async function serveFromShell(page: Page) {
  // devshop is on this machine; a real shop is not, and the shell's page may reach it
  await page
    .context()
    .grantPermissions(['local-network-access'], { origin: SHELL_ORIGIN })
    // a Chromium that does not know the permission does not check local requests either
    .catch((error: Error) => {
      if (!/permission/i.test(error.message)) throw error
    })
  const onShell = (url: URL) => url.origin === SHELL_ORIGIN
  await page.route(
    (url) => onShell(url) && url.pathname !== INTERCEPTOR,
    async (route) => {
      const url = new URL(route.request().url())
      const response = await route.fetch({ url: `${SHOP}/h5${url.pathname}` })
      await route.fulfill({ response })
    },
  )
  // the GETs: the bridge sends them to its interceptor on the shell's origin
  await page.route(
    (url) => onShell(url) && url.pathname === INTERCEPTOR,
    async (route) => {
      const target = new URL(route.request().url()).searchParams.get('u')!
      const response = await route.fetch({ url: target })
      await route.fulfill({ response })
    },
  )
  // everything else: the plugin call
  await page.exposeFunction('__nativeHttp', async (request: NativeRequest) => {
    if (typeof request.data !== 'string' && request.data !== undefined) {
      throw new Error('the scripted native HTTP sends text bodies only')
    }
    const response = await page.request.fetch(request.url, {
      method: request.method,
      headers: request.headers,
      data: request.data,
      maxRedirects: 0,
    })
    const headers = response.headers()
    const json = (headers['content-type'] ?? '').startsWith('application/json')
    return {
      status: response.status(),
      headers,
      url: response.url(),
      data: json ? await response.json() : await response.text(),
    }
  })
}

/** The native calls the app made so far, by plugin and method. */
export const nativeCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __native: { calls: string[] } }).__native.calls)

/** Sends a plugin event as the shell would. */
export const nativeEvent = (page: Page, plugin: string, event: string, data: unknown) =>
  page.evaluate(
    ([p, e, d]) =>
      (window as unknown as { __native: { send: (...a: unknown[]) => void } }).__native.send(
        p,
        e,
        d,
      ),
    [plugin, event, data] as const,
  )

/** How many of the app's listeners the shell holds for a plugin's event. */
export const nativeListening = (page: Page, key: string) =>
  page.evaluate(
    (k) =>
      (window as unknown as { __native: { listening: (k: string) => number } }).__native.listening(
        k,
      ),
    key,
  )

/** Opens the app on the shell's origin at a page address, as the only page. */
export async function openShellApp(page: Page, route = '') {
  await page.goto(`${SHELL_ORIGIN}/${route ? '#' + route : ''}`)
}
