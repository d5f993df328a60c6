import {
  PlatformError,
  type DownloadRequest,
  type DownloadResponse,
  type HttpData,
  type HttpRequest,
  type HttpResponse,
  type NetworkTimeouts,
  type UploadRequest,
} from './types'

type Fetch = typeof globalThis.fetch

/** Values go as their text forms; nested data is flattened by the caller beforehand. */
export function encodeForm(data: HttpData | undefined): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data ?? {})) {
    if (value === undefined) continue
    params.append(key, value === null ? '' : String(value))
  }
  return params.toString()
}

export function withQuery(url: string, data: HttpData | undefined): string {
  const query = encodeForm(data)
  if (!query) return url
  const [base, hash] = splitHash(url)
  const joiner = base.includes('?') ? (/[?&]$/.test(base) ? '' : '&') : '?'
  return base + joiner + query + hash
}

function splitHash(url: string): [string, string] {
  const at = url.indexOf('#')
  return at < 0 ? [url, ''] : [url.slice(0, at), url.slice(at)]
}

function headersOf(response: Response): Record<string, string> {
  const header: Record<string, string> = {}
  response.headers.forEach((value, key) => (header[key] = value))
  return header
}

/** A JSON body is parsed; anything else is handed over as text. */
function parseBody(text: string): unknown {
  if (!text) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function readResponse<T>(response: Response): Promise<HttpResponse<T>> {
  const text = await response.text()
  return {
    statusCode: response.status,
    data: parseBody(text) as T,
    header: headersOf(response),
    text,
  }
}

export interface CredentialRule {
  /** Base URLs whose origins get the app's cookies: the shop's. */
  credentialed: string[]
  /** What relative request URLs are read against (the app's own address). */
  base: string
}

function originOf(url: string, base?: string): string | null {
  try {
    return new URL(url, base).origin
  } catch {
    return null
  }
}

export class HttpTransport {
  private readonly credentialed: Set<string>
  private inFlight = 0
  private waitingForQuiet: Array<() => void> = []

  /**
   * Credentials: the app's cookies (the shop's sign-in) go with requests to the shop's origin
   * only. Every other host, object storage included, gets none, so its CORS rule may answer any
   * origin with "*" and still be read.
   */
  constructor(
    private readonly fetchFn: Fetch,
    private readonly timeouts: NetworkTimeouts,
    private readonly rule: CredentialRule = { credentialed: [], base: 'http://localhost/' },
  ) {
    this.credentialed = new Set(
      rule.credentialed.map((url) => originOf(url, rule.base)).filter((o): o is string => !!o),
    )
  }

  private credentialsFor(url: string): RequestCredentials {
    const origin = originOf(url, this.rule.base)
    return origin && this.credentialed.has(origin) ? 'include' : 'omit'
  }

  async request<T>(req: HttpRequest): Promise<HttpResponse<T>> {
    const method = req.method ?? 'GET'
    const header = { ...req.header }
    const hasBody = method === 'POST' || method === 'PUT'
    const url = hasBody ? req.url : withQuery(req.url, req.data)
    let body: string | undefined
    if (hasBody) {
      body = encodeForm(req.data)
      if (!Object.keys(header).some((name) => name.toLowerCase() === 'content-type')) {
        header['content-type'] = 'application/x-www-form-urlencoded'
      }
    }
    return this.send(
      url,
      { method, headers: header, body },
      req.timeout ?? this.timeouts.request,
      readResponse<T>,
    )
  }

  /** A multipart form: the fields, then the file when there is one. */
  async uploadFile<T>(req: UploadRequest): Promise<HttpResponse<T>> {
    const file = req.filePath ? await this.readLocalFile(req.filePath) : null
    const form = new FormData()
    for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value)
    if (file) {
      // storage services require the file as the last field
      const fileName = req.fileName ?? (file instanceof File ? file.name : 'file')
      form.append(req.name ?? 'file', new File([file], fileName, { type: file.type }))
    }
    const header = { ...req.header }
    for (const name of Object.keys(header)) {
      // the browser sets the multipart boundary itself
      if (name.toLowerCase() === 'content-type') delete header[name]
    }
    return this.send(
      req.url,
      { method: 'POST', headers: header, body: form },
      req.timeout ?? this.timeouts.uploadFile,
      readResponse<T>,
    )
  }

  async downloadFile(req: DownloadRequest): Promise<DownloadResponse> {
    return this.send(
      req.url,
      { method: 'GET', headers: req.header },
      req.timeout ?? this.timeouts.downloadFile,
      async (response) => ({
        statusCode: response.status,
        tempFilePath: URL.createObjectURL(await response.blob()),
      }),
    )
  }

  private async readLocalFile(path: string): Promise<Blob> {
    try {
      const response = await this.fetchFn(path)
      return await response.blob()
    } catch {
      throw new PlatformError('failed', `cannot read ${path}`)
    }
  }

  /** Resolves once no request of this transport is on its way (at once when none is). */
  quiet(): Promise<void> {
    if (this.inFlight === 0) return Promise.resolve()
    return new Promise((resolve) => this.waitingForQuiet.push(resolve))
  }

  /** Fails without a status on no connection and on time-out, the body included. */
  private async send<R>(
    url: string,
    init: RequestInit,
    timeout: number,
    read: (response: Response) => Promise<R>,
  ): Promise<R> {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), timeout)
    this.inFlight++
    try {
      const response = await this.fetchFn(url, {
        ...init,
        credentials: this.credentialsFor(url),
        signal: controller.signal,
      })
      return await read(response)
    } catch (error) {
      if (controller.signal.aborted)
        throw new PlatformError('failed', `timeout after ${timeout} ms`)
      throw new PlatformError('failed', `no connection: ${(error as Error)?.message ?? error}`)
    } finally {
      clearTimeout(timer)
      if (--this.inFlight === 0) for (const resolve of this.waitingForQuiet.splice(0)) resolve()
    }
  }
}
