import type { CapacitorConfig } from '@capacitor/cli'
import type { KeyboardResize } from '@capacitor/keyboard'

const config: CapacitorConfig = {
  appId: 'com.kestrova.app',
  appName: 'Kestrova',
  // the same build as the browser's
  webDir: 'dist',
  plugins: {
    // the app's origin is the shell's own, cross-site to the shop: requests go through the native
    // HTTP, whose cookie store keeps the shop's sign-in cookie
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
    // the app shows a message that arrives while it is open as its own notification
    PushNotifications: { presentationOptions: ['badge'] },
    // the page shrinks above the soft keyboard
    Keyboard: { resize: 'native' as KeyboardResize },
    // hidden once the first page is open
    SplashScreen: { launchAutoHide: false },
  },
}

export default config
