import { platform, type PageContext } from '@/platform'

/**
 * The native indicator, with its fixed title, while the call is on its way; gone whatever the
 * outcome. It belongs to `page` (the top page when absent) and goes with it.
 */
export async function withLoading<T>(
  call: () => Promise<T>,
  page?: PageContext | null,
): Promise<T> {
  const done = platform.showLoading({ title: 'Loading', page })
  try {
    return await call()
  } finally {
    done()
  }
}
