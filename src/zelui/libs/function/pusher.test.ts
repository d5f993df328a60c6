/*
 * Runs pusher against a memory container whose answer about notifications is set for each case,
 * then reads the recorded openSettings and stopPush calls. Failures must end in a warning and not
 * reach the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installContainer } from '@/platform'
import { createMemoryContainer } from '@/platform/testing/memory'
import { pusher } from './pusher'

/**
 * An Error as enabled makes the permission query reject; any other value is its answer.
 */
function setup(os: 'android' | 'ios', enabled: boolean | undefined | Error) {
  const c = createMemoryContainer({ os })
  c.notificationsEnabled = async () => {
    if (enabled instanceof Error) throw enabled
    return enabled
  }
  installContainer(c)
  return c
}

// Without this, a console.warn spy would stay in place and its calls could count in a later case.
afterEach(() => vi.restoreAllMocks())

describe('pusher', () => {
  it.each([
    [true, true],
    [false, false],
    [undefined, undefined],
    [new Error('no settings'), undefined],
  ])('isOn answers %s as %s', async (enabled, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    setup('ios', enabled)
    expect(await pusher.isOn()).toBe(expected)
  })

  // On iOS only a certain true skips the settings, so undefined opens them like false; Android
  // opens them whatever the answer.
  it.each([
    ['ios', false, [['app']]],
    ['ios', undefined, [['app']]],
    ['ios', true, []],
    ['android', true, [['notifications']]],
    ['android', false, [['notifications']]],
  ] as const)('on, on %s with notifications %s, opens %j', async (os, enabled, opened) => {
    const c = setup(os, enabled)
    await pusher.on()
    expect(c.callsOf('openSettings')).toEqual(opened)
  })

  it('traps and logs a failure to open the settings', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const c = setup('android', false)
    c.openSettings = async () => {
      throw new Error('not available')
    }
    await expect(pusher.on()).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalledOnce()
  })

  it('off stops the push service on Android only', async () => {
    const android = setup('android', true)
    await pusher.off()
    expect(android.callsOf('stopPush')).toHaveLength(1)
    // Installing the iOS container redirects platform, so the Android half has to be finished
    // before this.
    const ios = setup('ios', true)
    await pusher.off()
    expect(ios.callsOf('stopPush')).toHaveLength(0)
  })
})
