import { platform } from '@/platform'
import { LOGIN_PAGE } from '@/api/http'
import { isSignedIn } from '@/store'

/** Signed in: true. Otherwise the app starts again at the sign-in page, and false. */
export function signedInOrLogin(): boolean {
  if (isSignedIn()) return true
  void platform.nav.relaunch(LOGIN_PAGE)
  return false
}
