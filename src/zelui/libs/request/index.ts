import { platform, type HttpMethod } from '@/platform'
import type { Params, Reply } from '@/api/types'
import { sendEarly, sessionMark, takeEarly } from '@/api/early'

export { joinUrl } from './url'
import { joinUrl } from './url'

const session = () => sessionMark((key) => platform.getStorage(key))

export interface RequestConfig {
  baseUrl: string
  /** The response hook receives status and body, not the body alone. */
  originalData: boolean
  loadingTime: number
  showLoading: boolean
  header: Record<string, string>
}

export interface OutgoingRequest {
  url: string
  method: HttpMethod
  data: Params
  header: Record<string, string>
}

/** A response as the hook sees it; no `statusCode` when nothing answered. */
export interface RawResponse {
  statusCode?: number
  data?: unknown
  header?: Record<string, string>
}

/** What the response hook yields: the body, or false/undefined for a failed request. */
export type HookResult = unknown

/** The kit's request object: one configuration and two hooks for every ordinary request. */
export class RequestObject {
  config: RequestConfig = {
    baseUrl: '',
    originalData: false,
    loadingTime: 800,
    showLoading: true,
    header: {},
  }

  interceptor: {
    request: (req: OutgoingRequest) => OutgoingRequest
    response: (res: RawResponse) => HookResult
  } = {
    request: (req) => req,
    response: (res) => res.data,
  }

  setConfig(config: Partial<RequestConfig>): void {
    this.config = { ...this.config, ...config }
  }

  private outgoing(method: HttpMethod, url: string, data: Params) {
    const outgoing = this.interceptor.request({
      url: joinUrl(this.config.baseUrl, url),
      method,
      data,
      header: this.config.header,
    })
    return {
      url: outgoing.url,
      method: outgoing.method,
      header: outgoing.header,
      data: outgoing.data,
    }
  }

  /**
   * Sends the request now, unanswered: the same request made soon after takes its reply instead
   * of going out (a screen's first load, started at the tap while the screen's code loads).
   */
  ahead(method: HttpMethod, url: string, data: Params = {}): void {
    try {
      sendEarly(this.outgoing(method, url, data), (req) => platform.request(req), session())
    } catch (error) {
      console.error('request sent ahead failed', error)
    }
  }

  private inFlight = 0
  private waitingForQuiet: Array<() => void> = []

  /**
   * Resolves once no request is on its way (at once when none is), a reply taken from a request
   * sent ahead included: the container's transport sees none of those.
   */
  quiet(): Promise<void> {
    if (this.inFlight === 0) return Promise.resolve()
    return new Promise((resolve) => this.waitingForQuiet.push(resolve))
  }

  /** Fulfils exactly once: with the body, or with undefined for a failed request. */
  request<T>(method: HttpMethod, url: string, data: Params = {}): Promise<Reply<T>> {
    this.inFlight++
    const reply = this.send<T>(method, url, data)
    // counted beside the reply, which reaches its caller no later than it would uncounted
    const settled = () => {
      if (--this.inFlight === 0) for (const resolve of this.waitingForQuiet.splice(0)) resolve()
    }
    void reply.then(settled, settled)
    return reply
  }

  private async send<T>(method: HttpMethod, url: string, data: Params): Promise<Reply<T>> {
    let raw: RawResponse
    try {
      const outgoing = this.outgoing(method, url, data)
      const response = await (takeEarly(outgoing, session) ?? platform.request(outgoing))
      raw = { statusCode: response.statusCode, data: response.data, header: response.header }
    } catch {
      raw = {}
    }
    let result: HookResult
    try {
      result = this.config.originalData ? this.interceptor.response(raw) : raw.data
    } catch (error) {
      console.error('response hook failed', error)
      return undefined
    }
    return result === false || result === null || result === undefined ? undefined : (result as T)
  }

  get<T>(url: string, data?: Params): Promise<Reply<T>> {
    return this.request<T>('GET', url, data)
  }

  post<T>(url: string, data?: Params): Promise<Reply<T>> {
    return this.request<T>('POST', url, data)
  }

  put<T>(url: string, data?: Params): Promise<Reply<T>> {
    return this.request<T>('PUT', url, data)
  }

  delete<T>(url: string, data?: Params): Promise<Reply<T>> {
    return this.request<T>('DELETE', url, data)
  }
}
