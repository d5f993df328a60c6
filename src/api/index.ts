import type { App } from 'vue'
import { apiTable } from './table'
import { buildApi, type ApiMapOf, type HttpLike } from './build'
import { sendAhead, type AheadSender } from './early'

export { buildApi, type ApiFunction, type ApiMapOf, type HttpLike } from './build'

export type ApiMap = ApiMapOf<typeof apiTable>

let ahead: ApiMap | null = null

/**
 * The same operations, each sent ahead of the screen that is going to ask for it: the reply waits
 * for that screen's own identical request (see `early.ts`). Resolves with nothing.
 */
export function aheadApi(): ApiMap {
  if (!ahead) throw new Error('the API plugin is installed at start-up')
  return ahead
}

/** Puts the operations on `$u.api`, built over the kit's request members. */
export const apiPlugin = {
  install(_app: App, target: { api?: ApiMap; http?: AheadSender } & HttpLike): void {
    target.api = buildApi(apiTable, target)
    if (target.http) ahead = buildApi(apiTable, sendAhead(target.http))
  },
}
