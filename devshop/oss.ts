/*
 * Registers the upload, download and preflight routes on a Fastify instance. An upload is read in
 * full by readForm, then judged by checkUpload, and only a form that passes every check reaches
 * the store. The checks report a refusal by throwing OssError, which the POST route turns into an
 * XML answer. The store is a Map handed in by the caller, so code outside the routes can look up
 * uploads, as keysInStore does, or empty it.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto'
import multipart from '@fastify/multipart'
import { hmac } from '@noble/hashes/hmac.js'
import { md5, sha1 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Settings } from './settings'

// Stand-in for the object-storage form upload (PostObject) with a version-1 signature: the same
// checks as the service, the objects kept in memory and served back under /oss/<key>.

export interface StoredObject {
  data: Buffer
  contentType: string
}

/**
 * Keys carry neither a leading slash nor the /oss/ prefix, for example "order/1.png". Uploading to
 * a key again replaces the earlier object.
 */
export type ObjectStore = Map<string, StoredObject>

/** Beyond this no upload is read, whatever its policy allows. */
const HARD_SIZE_LIMIT = 32 * 1024 * 1024

/**
 * Marks a refusal meant for the client. The POST route tells it from other failures by instanceof,
 * so a check that threw a plain Error would not get an XML answer.
 */
class OssError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message)
  }
}

function xmlEscape(text: string): string {
  // Writes numeric references, so "<" becomes "&#60;". Object keys and policy conditions come from
  // the request and may hold such characters.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * Only the message is escaped; the code goes in as it is, so it has to stay a plain literal.
 */
function sendError(reply: FastifyReply, error: OssError): FastifyReply {
  const requestId = randomBytes(12).toString('hex').toUpperCase()
  return reply
    .code(error.status)
    .type('application/xml')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n` +
        `  <Code>${error.code}</Code>\n  <Message>${xmlEscape(error.message)}</Message>\n` +
        `  <RequestId>${requestId}</RequestId>\n  <HostId>localhost</HostId>\n</Error>\n`,
    )
}

interface UploadForm {
  /** form fields by lower-case name, as the service reads them */
  fields: Map<string, string>
  /**
   * When tooLarge is set, data holds just the part of the file that was read up to the limit.
   */
  file: { data: Buffer; tooLarge: boolean; contentType: string }
}

/** Reads the whole form, so that a refused upload still drains the request. */
async function readForm(request: FastifyRequest): Promise<UploadForm> {
  const fields = new Map<string, string>()
  let file: UploadForm['file'] | undefined
  // Keeps the first problem found; the ??= assignments below leave it alone while the loop reads
  // on.
  let problem: string | undefined
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // Each file part is consumed, even one that will be refused, because the parser can't move
        // on past an unread file. The truncated flag below is also only final once the stream has
        // been read.
        const data = await part.toBuffer()
        if (file)
          problem ??= `The file must be the last field of the form ("${part.fieldname}" follows it).`
        else if (part.fieldname !== 'file')
          problem ??= `The file field must be named "file", not "${part.fieldname}".`
        else file = { data, tooLarge: part.file.truncated, contentType: part.mimetype }
      } else if (file) {
        problem ??= `The file must be the last field of the form ("${part.fieldname}" follows it).`
      } else {
        // Lower-casing makes "OSSAccessKeyId" and "ossaccesskeyid" the same field; lookups must
        // use the lower-case name. If a name is repeated, the last value wins.
        fields.set(part.fieldname.toLowerCase(), String(part.value))
      }
    }
  } catch {
    throw new OssError(
      400,
      'MalformedPOSTRequest',
      'The body of the POST request is not well-formed multipart/form-data.',
    )
  }
  // Reported ahead of the missing file, so a file sent under another name gets the message about
  // its name.
  if (problem) throw new OssError(400, 'InvalidArgument', problem)
  if (!file) throw new OssError(400, 'InvalidArgument', 'The form has no file field.')
  return { fields, file }
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a)
  const right = Buffer.from(b)
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return left.length === right.length && timingSafeEqual(left, right)
}

interface Policy {
  expiration: string
  conditions: unknown[]
}

function decodePolicy(text: string): Policy {
  let policy: unknown
  try {
    // Decoding base64 does not throw on stray characters in Node; bad input shows up as a
    // JSON.parse failure, so one catch serves both cases.
    policy = JSON.parse(Buffer.from(text, 'base64').toString('utf8'))
  } catch {
    throw new OssError(
      400,
      'InvalidPolicyDocument',
      'Invalid Policy: the policy is not Base64-encoded JSON.',
    )
  }
  // JSON null would break the destructuring, hence the empty object. Other non-object values
  // simply yield undefined and fail the checks below.
  const { expiration, conditions } = (policy ?? {}) as Partial<Policy>
  if (typeof expiration !== 'string' || Number.isNaN(Date.parse(expiration))) {
    throw new OssError(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid Simple-Expiration.')
  }
  if (!Array.isArray(conditions)) {
    throw new OssError(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid Conditions.')
  }
  // The entries of conditions are still unchecked here; checkCondition validates each one as it
  // applies it.
  return { expiration, conditions }
}

function conditionFailed(condition: unknown): OssError {
  return new OssError(
    403,
    'AccessDenied',
    `Invalid according to Policy: Policy Condition failed: ${JSON.stringify(condition)}`,
  )
}

/**
 * Resolves a reference such as "$key" to the value of the form field "key". A field that was not
 * sent counts as empty text, while a reference without "$" makes the policy itself invalid.
 */
function fieldOf(form: UploadForm, reference: unknown, condition: unknown): string {
  if (typeof reference !== 'string' || !reference.startsWith('$')) {
    throw new OssError(
      400,
      'InvalidPolicyDocument',
      `Invalid Policy: Invalid Condition: ${JSON.stringify(condition)}`,
    )
  }
  return form.fields.get(reference.slice(1).toLowerCase()) ?? ''
}

/**
 * Returns quietly when the condition holds and throws otherwise: 400 for a condition it can't
 * interpret, 403 for an eq, starts-with or object condition that the form does not meet, and 400
 * for a size out of range.
 */
function checkCondition(form: UploadForm, condition: unknown): void {
  const invalid = () =>
    new OssError(
      400,
      'InvalidPolicyDocument',
      `Invalid Policy: Invalid Condition: ${JSON.stringify(condition)}`,
    )
  if (Array.isArray(condition)) {
    const [kind, first, second] = condition
    switch (String(kind).toLowerCase()) {
      case 'content-length-range': {
        const min = Number(first)
        const max = Number(second)
        if (condition.length !== 3 || !Number.isFinite(min) || !Number.isFinite(max))
          throw invalid()
        const size = form.file.data.length
        // Both ends of the range are inclusive: with ["content-length-range", 0, 4] a 4-byte file
        // passes and a 7-byte one is refused.
        if (size > max) {
          throw new OssError(
            400,
            'EntityTooLarge',
            'Your proposed upload exceeds the maximum allowed size.',
          )
        }
        if (size < min) {
          throw new OssError(
            400,
            'EntityTooSmall',
            'Your proposed upload is smaller than the minimum allowed size.',
          )
        }
        return
      }
      case 'eq':
        if (condition.length !== 3 || typeof second !== 'string') throw invalid()
        if (fieldOf(form, first, condition) !== second) throw conditionFailed(condition)
        return
      case 'starts-with':
        if (condition.length !== 3 || typeof second !== 'string') throw invalid()
        if (!fieldOf(form, first, condition).startsWith(second)) throw conditionFailed(condition)
        return
      default:
        throw invalid()
    }
  }
  if (condition && typeof condition === 'object') {
    // The object form is an exact match by field name, without the "$" that the array form needs.
    for (const [name, value] of Object.entries(condition)) {
      if (typeof value !== 'string') throw invalid()
      if ((form.fields.get(name.toLowerCase()) ?? '') !== value) throw conditionFailed(condition)
    }
    return
  }
  throw invalid()
}

/**
 * Returns the key to store under. The order decides which error a form with several faults gets:
 * the signature is verified before the policy is decoded, so an unsigned or altered policy is
 * never parsed.
 */
function checkUpload(form: UploadForm, settings: Settings): string {
  const key = form.fields.get('key')
  if (!key) throw new OssError(400, 'InvalidArgument', 'The key field is required.')
  // The limit counts UTF-8 bytes, not characters: 341 Chinese characters of three bytes each make
  // exactly 1023 and still fit.
  if (key.startsWith('/') || key.startsWith('\\') || Buffer.byteLength(key) > 1023) {
    throw new OssError(400, 'InvalidObjectName', 'The specified object is not valid.')
  }
  const policyText = form.fields.get('policy')
  const keyId = form.fields.get('ossaccesskeyid')
  const signature = form.fields.get('signature')
  if (!policyText || !keyId || !signature) {
    throw new OssError(
      403,
      'AccessDenied',
      'Anonymous upload is not allowed: policy, OSSAccessKeyId and Signature are required.',
    )
  }
  if (keyId !== settings.ossAccessKeyId) {
    throw new OssError(
      403,
      'InvalidAccessKeyId',
      'The OSS Access Key Id you provided does not exist in our records.',
    )
  }
  // Signed over the base64 text exactly as received. Decoding and re-encoding the policy first
  // could change the text and so the signature.
  const expected = Buffer.from(
    hmac(sha1, utf8ToBytes(settings.ossAccessKeySecret), utf8ToBytes(policyText)),
  ).toString('base64')
  if (!sameText(signature, expected)) {
    throw new OssError(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided.',
    )
  }
  const policy = decodePolicy(policyText)
  if (Date.parse(policy.expiration) <= Date.now()) {
    throw new OssError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')
  }
  // Must come before the conditions, which measure the data actually read. Under a policy allowing
  // 64 MiB, a file cut off at 32 MiB would otherwise pass and be stored incomplete.
  if (form.file.tooLarge) {
    throw new OssError(
      400,
      'EntityTooLarge',
      'Your proposed upload exceeds the maximum allowed size.',
    )
  }
  for (const condition of policy.conditions) checkCondition(form, condition)
  return key
}

/**
 * "*": any origin may read the answers, as buckets are often set up; a browser then refuses the
 * answer to a request that carried cookies. "echo": the asking origin, cookies allowed.
 */
function allowCors(request: FastifyRequest, reply: FastifyReply, rule: '*' | 'echo'): void {
  const origin = request.headers.origin
  if (!origin) return
  if (rule === '*') {
    reply.header('Access-Control-Allow-Origin', '*')
    return
  }
  reply.header('Access-Control-Allow-Origin', origin)
  reply.header('Access-Control-Allow-Credentials', 'true')
  // The answer differs by origin, so a cache must not hand one origin's copy to another.
  reply.header('Vary', 'Origin')
}

/**
 * The stored objects that a `keyList` ("oss://key" joined by ",") names; undefined when one of
 * them is not in the store. An empty list names none.
 */
export function keysInStore(keyList: string, store: ObjectStore): string[] | undefined {
  // Splitting an empty string gives one empty entry, which would fail the prefix test, so the
  // empty list is handled apart.
  const keys = keyList ? keyList.split(',') : []
  const prefix = 'oss://'
  if (keys.some((key) => !key.startsWith(prefix) || !store.has(key.slice(prefix.length)))) {
    return undefined
  }
  return keys.map((key) => key.slice(prefix.length))
}

export async function ossRoutes(
  app: FastifyInstance,
  options: { settings: Settings; store: ObjectStore; corsOrigin?: '*' | 'echo' },
): Promise<void> {
  const { settings, store } = options
  const corsRule = options.corsOrigin ?? 'echo'
  // With throwFileSizeLimit off, an oversized file is cut short and flagged instead of raising an
  // error, which readForm would report as a malformed request.
  await app.register(multipart, {
    limits: { fileSize: HARD_SIZE_LIMIT, fields: 100 },
    throwFileSizeLimit: false,
  })

  // Set before the handler runs, so refusals carry the CORS headers too and a browser page can
  // read the error.
  app.addHook('onRequest', async (request, reply) => allowCors(request, reply, corsRule))

  const preflight = async (request: FastifyRequest, reply: FastifyReply) => {
    reply.header('Access-Control-Allow-Methods', 'GET, HEAD, POST')
    reply.header(
      'Access-Control-Allow-Headers',
      request.headers['access-control-request-headers'] ?? '*',
    )
    reply.header('Access-Control-Max-Age', '600')
    return reply.code(200).send()
  }
  app.options('/oss', preflight)
  app.options('/oss/*', preflight)

  app.post('/oss', async (request, reply) => {
    try {
      if (!request.isMultipart()) {
        throw new OssError(400, 'InvalidArgument', 'The upload must be multipart/form-data.')
      }
      const form = await readForm(request)
      const key = checkUpload(form, settings)
      // Uses || rather than ??, so an empty content-type field also falls through to the type of
      // the file part.
      const contentType =
        form.fields.get('content-type') || form.file.contentType || 'application/octet-stream'
      store.set(key, { data: form.file.data, contentType })
      const etag = `"${bytesToHex(md5(form.file.data)).toUpperCase()}"`
      reply.header('ETag', etag)
      const status = form.fields.get('success_action_status')
      if (status === '200') return reply.code(200).send()
      if (status === '201') {
        // encodeURI leaves the slashes of a key alone, so "order/1.png" keeps its folder, while a
        // space becomes %20.
        const location = `${request.protocol}://${request.host}/oss/${encodeURI(key)}`
        return reply
          .code(201)
          .type('application/xml')
          .send(
            `<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse>\n` +
              `  <Bucket>devshop</Bucket>\n  <Location>${xmlEscape(location)}</Location>\n` +
              `  <Key>${xmlEscape(key)}</Key>\n  <ETag>${xmlEscape(etag)}</ETag>\n</PostResponse>\n`,
          )
      }
      // Reached when success_action_status is absent or holds anything but 200 or 201.
      return reply.code(204).send()
    } catch (error) {
      if (error instanceof OssError) return sendError(reply, error)
      throw error
    }
  })

  app.get('/oss/*', async (request, reply) => {
    // The wildcard holds what follows /oss/, so /oss/contact/a.png looks up "contact/a.png", the
    // form in which the upload stored it.
    const key = (request.params as { '*': string })['*']
    const object = store.get(key)
    if (!object)
      return sendError(reply, new OssError(404, 'NoSuchKey', 'The specified key does not exist.'))
    // uploads share the app's origin here: never let one run as a page of it
    reply.header('X-Content-Type-Options', 'nosniff')
    // The stored content type is chosen by the uploader and may be HTML. A sandbox without
    // allowances keeps scripts from running and gives the document an origin of its own.
    reply.header('Content-Security-Policy', "default-src 'none'; sandbox")
    return reply.type(object.contentType).send(object.data)
  })
}
