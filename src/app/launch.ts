import type { NetworkTimeouts } from '@/platform/types'

/** The app's entry page, where a start without a link opens. */
export const HOME_PAGE = '/pages/index/index'

export const NETWORK_TIMEOUT: NetworkTimeouts = {
  request: 120000,
  uploadFile: 240000,
  downloadFile: 60000,
}
