import { deepMerge } from '@/zelui/libs/function/deepMerge'
import type { FixedParams, OperationRecord } from './table'
import type { Params, Reply, ReplyEnvelope } from './types'

/** What the api needs of the request layer: the kit's request object and `$u` both fit. */
export interface HttpLike {
  get(url: string, data?: Params): Promise<Reply<ReplyEnvelope>>
  post(url: string, data?: Params): Promise<Reply<ReplyEnvelope>>
  put(url: string, data?: Params): Promise<Reply<ReplyEnvelope>>
  delete(url: string, data?: Params): Promise<Reply<ReplyEnvelope>>
}

export type ApiFunction = (params?: Params) => Promise<Reply<ReplyEnvelope>>

type OperationName<G> = Exclude<keyof G, 'url' | 'common'>

/** group → operation → function, for any endpoint table. */
export type ApiMapOf<T> = {
  readonly [G in keyof T]: { readonly [O in OperationName<T[G]>]: ApiFunction }
}

type HttpVerb = keyof HttpLike

/** "post", "put" and "delete" keep their verb; anything else, a misspelt one too, goes as GET. */
function verbOf(method: string): HttpVerb {
  return method === 'post' || method === 'put' || method === 'delete' ? method : 'get'
}

/** Builds one function per operation; the table is read once, here. */
export function buildApi<T extends object>(table: T, http: HttpLike): ApiMapOf<T> {
  const api: Record<string, Record<string, ApiFunction>> = {}
  for (const [groupName, group] of Object.entries(
    table as Record<string, Record<string, unknown>>,
  )) {
    const groupUrl = typeof group.url === 'string' ? group.url : ''
    const groupParams = deepMerge((group.common ?? {}) as FixedParams, { ajax: true })
    // the declared method is not reset between operations: it holds until the next declaration
    let current = 'get'
    const operations: Record<string, ApiFunction> = {}
    for (const [name, value] of Object.entries(group)) {
      if (name === 'url' || name === 'common') continue
      const operation = value as OperationRecord
      if (operation.method !== undefined) current = operation.method.toLowerCase()
      const verb = verbOf(current)
      const url = 'url' in operation ? (operation.url ?? '') : groupUrl
      const fixed = deepMerge(groupParams, operation.params ?? {})
      // a fresh merge per call: caller values never reach the fixed parameters of later calls
      operations[name] = (params = {}) => http[verb](url, deepMerge(fixed, params))
    }
    api[groupName] = operations
  }
  return api as ApiMapOf<T>
}
