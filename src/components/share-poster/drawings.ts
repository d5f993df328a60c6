import {
  circleAvatar,
  drawtext,
  picture,
  roundNode,
  roundRect,
  write,
  type PosterContext,
  type PosterPicture,
} from './canvas'

// The five posters, each a list of canvas steps at fixed places. A drawing expects a cleared,
// reset context and every picture already loaded.

export interface PosterSize {
  width: number
  height: number
}

export interface PostTexts {
  customer_name: string
  title: string
  share_tip: string
  discern_img: string
  more_highlights: string
}
export interface PostPictures {
  avatar: PosterPicture
  picture: PosterPicture
  qr: PosterPicture
}

export interface ProfileTexts {
  customer_name: string
  post_total: string
  follow: string
  fans: string
  post_tip: string
  follow_tip: string
  fans_tip: string
  discern_img: string
  more_highlights: string
}
export interface ProfilePictures {
  avatar: PosterPicture
  logo: PosterPicture
  qr: PosterPicture
}

export interface TopicTexts {
  funny_topic: string
  title: string
  discern_img: string
  more_highlights: string
}
export interface TopicPictures {
  logo: PosterPicture
  cover: PosterPicture
  qr: PosterPicture
}

export interface InvitationTexts {
  my_invite_code_tip: string
  invite_code: string
  code_look_tip: string
  /** the app speaks German: the note is the shop's own German sentence */
  german: boolean
}
export interface InvitationPictures {
  background: PosterPicture
  avatar: PosterPicture
  qr: PosterPicture
}

export const PROFILE_SIZE: PosterSize = { width: 300, height: 380 }
export const TOPIC_SIZE: PosterSize = { width: 300, height: 450 }
export const INVITATION_SIZE: PosterSize = { width: 250, height: 340 }

/**
 * The post posters take 80 % of the window's width and 65 % of its height, but never less
 * height than the QR block needs: on a short phone the card would cut the code it exists for.
 */
export function postSize(windowWidth: number, windowHeight: number): PosterSize {
  const width = 0.8 * windowWidth
  const side = width - 20
  return { width, height: Math.max(0.65 * windowHeight, side + 212) }
}

const CLEAR = 'rgba(255, 255, 255, 0)'

function begin(ctx: PosterContext, size: PosterSize): void {
  ctx.fillStyle = CLEAR
  ctx.fillRect(0, 0, size.width, size.height)
}

/**
 * The post poster; the post list's differs only in the place of the share text, which follows
 * the author's name by a fixed step per character (`step` 8 for the post, 12 for the list).
 */
export function drawPost(
  ctx: PosterContext,
  size: PosterSize,
  texts: PostTexts,
  pictures: PostPictures,
  step: 8 | 12,
): void {
  const { width: W, height: H } = size
  const D = W - 20
  begin(ctx, size)
  roundNode(ctx, 0, 0, W, H, 10, '#FFFFFF')
  circleAvatar(ctx, pictures.avatar, 27.5, 27.5, 17.5)
  write(ctx, texts.customer_name, 50, 33, { size: 14, color: '#333333' })
  const nameLength = Array.from(texts.customer_name).length
  write(ctx, texts.share_tip, 50 + step * nameLength, 33, { size: 12, color: '#999' })
  picture(ctx, pictures.picture, 10, 55, D, D)
  ctx.font = '12px sans-serif'
  ctx.fillStyle = '#333333'
  ctx.textAlign = 'left'
  drawtext(ctx, texts.title, 10, 55 + D, D)
  picture(ctx, pictures.qr, 20, 97 + D, 95, 95)
  write(ctx, texts.discern_img, 130, 137 + D, { size: 14, color: '#333333' })
  write(ctx, texts.more_highlights, 130, 157 + D, { size: 14, color: '#333333' })
  roundRect(ctx, 10, 87 + D, D, 115, 5, '', '#ececec')
}

export function drawProfile(
  ctx: PosterContext,
  texts: ProfileTexts,
  pictures: ProfilePictures,
): void {
  const size = PROFILE_SIZE
  begin(ctx, size)
  roundNode(ctx, 0, 0, size.width, size.height, 10, '#FFFFFF')
  ctx.save()
  roundNode(ctx, 0, 0, 300, 140, 10, '#F25950')
  ctx.restore()
  circleAvatar(ctx, pictures.avatar, 150, 44, 29)
  write(ctx, texts.customer_name, 150, 90, { size: 14, color: '#FFFFFF', align: 'center' })
  ctx.save()
  roundNode(ctx, 15, 100, 270, 56, 10, '#FFFFFF')
  ctx.restore()
  const columns: [number, string, string][] = [
    [60, texts.post_total, texts.post_tip],
    [150, texts.follow, texts.follow_tip],
    [240, texts.fans, texts.fans_tip],
  ]
  columns.forEach(([x, count, label], index) => {
    write(ctx, count, x, 130, { size: 14, color: '#333333', align: 'center' })
    write(ctx, label, x, 150, { size: 14, color: '#999999', align: 'center' })
    if (index < 2) write(ctx, '|', x + 45, 140, { size: 14, color: '#F25950', align: 'center' })
  })
  picture(ctx, pictures.qr, 40, 195, 80, 80)
  write(ctx, texts.discern_img, 135, 230, { size: 14, color: '#999999' })
  write(ctx, texts.more_highlights, 135, 250, { size: 14, color: '#999999' })
  picture(ctx, pictures.logo, 110, 343, 80, 22)
}

export function drawTopic(ctx: PosterContext, texts: TopicTexts, pictures: TopicPictures): void {
  const size = TOPIC_SIZE
  begin(ctx, size)
  roundNode(ctx, 0, 0, size.width, size.height, 10, '#FFFFFF')
  picture(ctx, pictures.logo, 120, 15, 60, 16)
  picture(ctx, pictures.cover, 10, 41, 280, 162)
  write(ctx, texts.funny_topic, 150, 225, { size: 12, color: '#999999', align: 'center' })
  // on one line and not cut: a long title runs past the card's edges, which clip it
  write(ctx, texts.title, 150, 250, { size: 14, color: '#333333', align: 'center' })
  picture(ctx, pictures.qr, 100, 270, 100, 100)
  write(ctx, texts.discern_img, 150, 390, { size: 14, color: '#666666', align: 'center' })
  write(ctx, texts.more_highlights, 150, 410, { size: 14, color: '#666666', align: 'center' })
}

export const GERMAN_NOTE = '(Längeres Drücken des Bildes, um weitere Informationen zu erhalten)'

/** The note under the invitation's QR code, line by line. */
export function invitationNote(texts: Pick<InvitationTexts, 'german' | 'code_look_tip'>) {
  if (!texts.german) return [{ text: `(${texts.code_look_tip})`, y: 285 }]
  const chars = Array.from(GERMAN_NOTE.normalize('NFC'))
  const lines = []
  for (let i = 0; i * 30 < chars.length; i++)
    lines.push({ text: chars.slice(i * 30, i * 30 + 30).join(''), y: 275 + 15 * i })
  return lines
}

export function drawInvitation(
  ctx: PosterContext,
  texts: InvitationTexts,
  pictures: InvitationPictures,
): void {
  begin(ctx, INVITATION_SIZE)
  picture(ctx, pictures.background, 0, 0, 250, 340)
  circleAvatar(ctx, pictures.avatar, 125, 76, 26)
  write(ctx, texts.my_invite_code_tip, 125, 122, { size: 14, color: '#333333', align: 'center' })
  write(ctx, texts.invite_code, 125, 145, { size: 14, color: '#F25950', align: 'center' })
  picture(ctx, pictures.qr, 75, 160, 100, 100)
  for (const line of invitationNote(texts))
    write(ctx, line.text, 125, line.y, { size: 12, color: '#999999', align: 'center' })
}
