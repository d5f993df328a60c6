/*
 * Gathers the device plugins into one object, so that the native container can take them as a
 * single argument and a test can pass fakes in their place.
 */
import { App } from '@capacitor/app'
import { Badge } from '@capawesome/capacitor-badge'
import { Browser } from '@capacitor/browser'
import { Camera } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { Device } from '@capacitor/device'
import { Filesystem } from '@capacitor/filesystem'
import { Haptics } from '@capacitor/haptics'
import { LocalNotifications } from '@capacitor/local-notifications'
import { Media } from '@capacitor-community/media'
import { NativeSettings } from 'capacitor-native-settings'
import { Network } from '@capacitor/network'
import { PushNotifications } from '@capacitor/push-notifications'
import { Share } from '@capacitor/share'
import { SocialLogin } from '@capgo/capacitor-social-login'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar } from '@capacitor/status-bar'

/** The plugins the native container calls; a test hands in fakes. */
export const plugins = {
  App,
  Badge,
  Browser,
  Camera,
  Clipboard,
  Device,
  Filesystem,
  Haptics,
  LocalNotifications,
  Media,
  NativeSettings,
  Network,
  PushNotifications,
  Share,
  SocialLogin,
  SplashScreen,
  StatusBar,
}

/**
 * Taken from the object itself, so a plugin added above becomes part of the type without a second
 * list to keep in step.
 */
export type NativePlugins = typeof plugins
