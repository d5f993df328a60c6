import { platform } from '@/platform'

/** Whether the system lets the app show notifications; undefined when it gives no answer. */
async function isOn(): Promise<boolean | undefined> {
  try {
    const answer = await platform.notificationsEnabled()
    return typeof answer === 'boolean' ? answer : undefined
  } catch (error) {
    console.warn('notification permission unknown', error)
    return undefined
  }
}

/**
 * Leads the user to the settings where notifications are allowed: on iOS the app's settings page,
 * and only while they are off; on Android the app's notification settings.
 */
async function on(): Promise<void> {
  try {
    if (platform.os === 'ios') {
      if ((await isOn()) === true) return
      await platform.openSettings('app')
      return
    }
    await platform.openSettings('notifications')
  } catch (error) {
    console.warn('notification settings not opened', error)
  }
}

/** Android only: the push service stops delivering messages. */
async function off(): Promise<void> {
  try {
    if (platform.os !== 'android') return
    await platform.stopPush()
  } catch (error) {
    console.warn('push service not stopped', error)
  }
}

export const pusher = { isOn, on, off }
