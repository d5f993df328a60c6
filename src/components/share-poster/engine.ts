import QRCode from 'qrcode'
import { platform } from '@/platform'
import type { PosterContext, PosterPicture } from './canvas'
import {
  drawInvitation,
  drawPost,
  drawProfile,
  drawTopic,
  type InvitationPictures,
  type InvitationTexts,
  type PostPictures,
  type PostTexts,
  type PosterSize,
  type ProfilePictures,
  type ProfileTexts,
  type TopicPictures,
  type TopicTexts,
} from './drawings'

// What a poster needs only once it opens: the QR maker and the drawings. Loaded on demand, so
// no screen carries them.

/** A PNG data URL of the QR code of a link. */
export function makeQr(link: string): Promise<string> {
  return QRCode.toDataURL(link, { width: 200 })
}

type Sources<P> = Record<keyof P, string>

/** A drawing with its texts and the addresses of its pictures ("" where it has none). */
export type PosterJob =
  | { kind: 'post' | 'postList'; texts: PostTexts; sources: Sources<PostPictures> }
  | { kind: 'profile'; texts: ProfileTexts; sources: Sources<ProfilePictures> }
  | { kind: 'topic'; texts: TopicTexts; sources: Sources<TopicPictures> }
  | { kind: 'invitation'; texts: InvitationTexts; sources: Sources<InvitationPictures> }

/** Every picture loaded before the drawing; one that cannot load leaves its place empty. */
async function loadAll<S extends Record<string, string>>(
  sources: S,
): Promise<Record<keyof S, PosterPicture>> {
  const entries = await Promise.all(
    Object.entries(sources).map(async ([name, src]) => {
      const image = src ? await platform.loadImage(src).catch(() => null) : null
      return [name, image] as const
    }),
  )
  return Object.fromEntries(entries) as Record<keyof S, PosterPicture>
}

/**
 * Draws a poster on the canvas (made when there is none yet) and gives it back. Sizing the
 * canvas clears it and resets its whole state, clips and transform included.
 */
export async function drawPoster(
  canvas: HTMLCanvasElement | null,
  id: string,
  size: PosterSize,
  job: PosterJob,
): Promise<HTMLCanvasElement> {
  const pictures = await loadAll(job.sources)
  const target = canvas ?? document.createElement('canvas')
  target.id = id
  const ratio = Math.min(Math.max(platform.getSystemInfo().pixelRatio || 1, 1), 3)
  target.width = Math.round(size.width * ratio)
  target.height = Math.round(size.height * ratio)
  const ctx = target.getContext('2d')
  if (!ctx) throw new Error('no 2-D canvas')
  ctx.scale(ratio, ratio)
  const pen: PosterContext = ctx
  switch (job.kind) {
    case 'post':
    case 'postList':
      drawPost(pen, size, job.texts, pictures as PostPictures, job.kind === 'post' ? 8 : 12)
      break
    case 'profile':
      drawProfile(pen, job.texts, pictures as ProfilePictures)
      break
    case 'topic':
      drawTopic(pen, job.texts, pictures as TopicPictures)
      break
    case 'invitation':
      drawInvitation(pen, job.texts, pictures as InvitationPictures)
      break
  }
  return target
}
