import { platform } from '@/platform'

/** The native indicator, with its fixed title, while the call is on its way; gone whatever the outcome. */
export async function withLoading<T>(call: () => Promise<T>): Promise<T> {
  platform.showLoading({ title: 'Loading' })
  try {
    return await call()
  } finally {
    platform.hideLoading()
  }
}
