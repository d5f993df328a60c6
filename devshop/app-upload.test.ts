// The app's own upload code against devshop's object-storage emulation.
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { installContainer, type UploadRequest } from '@/platform'
import { createMemoryContainer } from '@/platform/testing/memory'
import { ossUpload } from '@/api/oss'
import { buildServer } from './server'

let app: FastifyInstance
// `?.` covers a run in which `buildServer` failed and there is no server to close.
afterEach(() => app?.close())

/**
 * Carries the app's upload into devshop without opening a port: the `shop` handler rebuilds the
 * request as a multipart form and injects it into `app`. It reads `app` only when a request
 * arrives, so the server must be built before the upload starts. The file part is `fileBytes` zero
 * bytes, whatever path the test names.
 */
function containerOverDevshop(fileBytes: number) {
  return createMemoryContainer({
    shop: async (req) => {
      const upload = req as UploadRequest
      const body = new FormData()
      for (const [name, value] of Object.entries(upload.formData ?? {})) body.append(name, value)
      body.append(
        upload.name ?? 'file',
        new Blob([new Uint8Array(fileBytes)], { type: 'image/jpeg' }),
        upload.fileName,
      )
      // This request is never sent. It serialises the form, and its bytes and content type must be
      // taken together because the type names the boundary between the parts.
      const request = new Request('http://localhost/oss', { method: 'POST', body })
      const response = await app.inject({
        method: 'POST',
        url: new URL(upload.url).pathname,
        payload: Buffer.from(await request.arrayBuffer()),
        headers: { 'content-type': request.headers.get('content-type')! },
      })
      return { statusCode: response.statusCode, data: response.body, header: {} }
    },
  })
}

describe("the app's uploads", () => {
  it('are accepted with the policy and signature the app makes, and refused when too large', async () => {
    app = await buildServer({ mode: 'test' })
    installContainer(containerOverDevshop(1000))
    const accepted = await ossUpload('blob:photo', 'photo.jpg', 'contact/2026/12/28/')
    expect(accepted.success).toBe(true)
    const stored = await app.inject({ method: 'GET', url: `/oss/${accepted.data}` })
    expect(stored.statusCode).toBe(200)
    expect(stored.rawPayload.length).toBe(1000)

    // 5242881 is 5 × 1024 × 1024 + 1, one byte over 5 MiB; the server stays the same.
    installContainer(containerOverDevshop(5242881))
    const refused = await ossUpload('blob:big', 'big.jpg', 'contact/2026/12/28/')
    expect(refused.success).toBe(false)
  })
})
