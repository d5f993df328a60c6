import type { FastifyInstance, FastifyRequest } from 'fastify'

// The shop's controllers take a multipart form too (the profile's avatar). The storage emulation
// and the payment pages read theirs with @fastify/multipart in their own scopes; the controllers
// get the raw body here, under a pattern so that those scopes can still add their own parser.

const RAW = Symbol('multipart body')

export function acceptMultipart(app: FastifyInstance, bodyLimit: number): void {
  app.addContentTypeParser(
    /^multipart\/form-data/i,
    { parseAs: 'buffer', bodyLimit },
    (_request, body, done) => done(null, { [RAW]: body }),
  )
}

/** The request's multipart form, or nothing when it has none or it is not well formed. */
export async function multipartBody(request: FastifyRequest): Promise<FormData | undefined> {
  const raw = (request.body as Record<symbol, Buffer> | undefined)?.[RAW]
  const type = request.headers['content-type']
  if (!raw || !type) return undefined
  try {
    return await new Response(new Uint8Array(raw), { headers: { 'content-type': type } }).formData()
  } catch {
    return undefined
  }
}
