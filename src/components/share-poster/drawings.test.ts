/*
 * Runs each poster drawing on a recording context and compares the recorded calls with lists of
 * expected steps. Pictures are plain names, so a `drawImage` step shows which picture went to
 * which place. The expected lists are partial: they hold the calls that fix position, colour, font
 * and order, and the match allows other steps in between. Further tests cover the card's size,
 * absent pictures and the radius of a rounded box.
 */
import { describe, expect, it } from 'vitest'
import { roundNode } from './canvas'
import {
  drawInvitation,
  drawPost,
  drawProfile,
  drawTopic,
  postSize,
  type PostTexts,
} from './drawings'
import { missingInOrder, recordingContext, type Step } from './recorder.testing'

// pictures stand in as names: the recording shows which one went where
const pic = (name: string) => name as unknown as CanvasImageSource
const PI = Math.PI

const POST: PostTexts = {
  customer_name: 'Anna K.',
  // 30 characters, of which 23 fit the 280 px line at 12 px each
  title: '抹茶麻薯十分钟搞定糯米粉加牛奶微波两分钟揉匀后裹上抹茶粉就好',
  share_tip: '分享了一篇帖子',
  discern_img: '长按识别二维码',
  more_highlights: '查看更多精彩',
}
const POST_PICTURES = { avatar: pic('avatar'), picture: pic('picture'), qr: pic('qr') }
/**
 * Cut by characters as `firstLine` does: 23 × 12 = 276 px fits into 280, while a 24th would make
 * 288.
 */
const TITLE_LINE = Array.from(POST.title).slice(0, 23).join('')

/**
 * Gives each drawing a fresh context, so no font, colour or step carries over from another one.
 */
const record = (draw: (ctx: ReturnType<typeof recordingContext>) => void) => {
  const ctx = recordingContext()
  draw(ctx)
  return ctx.steps
}

// a 375 × 667 window: W 300, D 280
const size = postSize(375, 667)
/**
 * `step` is the width allowed for one character of the name, which places the words after it: 50 +
 * 8 × 7 = 106 for the post, 50 + 12 × 7 = 134 for the post list. The rest of the drawing is the
 * same for both. An avatar's circle and picture belong together: centre 27.5 and radius 17.5 give
 * a 35 px picture at 10.
 */
const postSteps = (step: 8 | 12): Step[] => [
  ['fillStyle', 'rgba(255, 255, 255, 0)'],
  ['fillRect', 0, 0, 300, size.height],
  ['moveTo', 10, 0],
  ['arcTo', 300, 0, 300, size.height, 10],
  ['fillStyle', '#FFFFFF'],
  ['clip'],
  ['save'],
  ['arc', 27.5, 27.5, 17.5, 0, 2 * PI],
  ['fillStyle', '#ffffff'],
  ['clip'],
  ['drawImage', 'avatar', 10, 10, 35, 35],
  ['restore'],
  ['font', '14px sans-serif'],
  ['fillStyle', '#333333'],
  ['fillText', 'Anna K.', 50, 33],
  ['font', '12px sans-serif'],
  ['fillStyle', '#999'],
  // seven characters in the name: counted, not measured
  ['fillText', '分享了一篇帖子', 50 + step * 7, 33],
  ['drawImage', 'picture', 10, 55, 280, 280],
  ['font', '12px sans-serif'],
  ['fillText', TITLE_LINE, 10, 355],
  ['drawImage', 'qr', 20, 377, 95, 95],
  ['font', '14px sans-serif'],
  ['fillText', '长按识别二维码', 130, 417],
  ['fillText', '查看更多精彩', 130, 437],
  ['arc', 15, 372, 5, PI, 1.5 * PI],
  ['lineTo', 15, 482],
  ['strokeStyle', '#ececec'],
  ['stroke'],
  ['clip'],
]

/**
 * The totals are strings, since they are written to the canvas as they stand.
 */
const PROFILE = {
  customer_name: 'Wei Li',
  post_total: '12',
  follow: '3',
  fans: '40',
  post_tip: '帖子',
  follow_tip: '关注',
  fans_tip: '粉丝',
  discern_img: '长按识别二维码',
  more_highlights: '查看更多精彩',
}
const TOPIC = {
  funny_topic: '有趣的话题',
  // wider than the card: drawn whole, the card clips it
  title: '#春节年夜饭晒出你家的年夜饭点赞最多的三位送二十欧元购物券',
  discern_img: '长按识别二维码',
  more_highlights: '查看更多精彩',
}
const INVITATION = {
  my_invite_code_tip: '我的邀请码',
  invite_code: 'KV7Q2',
  code_look_tip: '长按识别',
}
const invitationPictures = { background: pic('background'), avatar: pic('avatar'), qr: pic('qr') }

describe('poster drawings', () => {
  it('draws the post posters of a 375 × 667 window where the QR block fits the card', () => {
    // 65 % of 667 would be about 434, but the frame around the QR code ends at y 482, so the card
    // is 492 high and leaves 10 px below it.
    expect(size).toEqual({ width: 300, height: 492 })
    // a tall window keeps 65 % of its height
    expect(postSize(375, 812).height).toBeCloseTo(527.8)
  })

  // Each drawing is wrapped in a function, so it runs inside its own test and an error there fails
  // only that poster. The profile's three columns are centred at 60, 150 and 240, with the bars
  // halfway between them at 105 and 195. The German note is cut after every 30 characters, even
  // within a word, and its rows lie 15 px apart; the other note is a single row that starts 10 px
  // lower.
  it.each<[string, () => Step[], Step[]]>([
    ['post', () => record((c) => drawPost(c, size, POST, POST_PICTURES, 8)), postSteps(8)],
    ['post list', () => record((c) => drawPost(c, size, POST, POST_PICTURES, 12)), postSteps(12)],
    [
      'profile',
      () =>
        record((c) =>
          drawProfile(c, PROFILE, { avatar: pic('avatar'), logo: pic('logo'), qr: pic('qr') }),
        ),
      [
        ['fillRect', 0, 0, 300, 380],
        ['arcTo', 300, 0, 300, 380, 10],
        ['save'],
        ['arcTo', 300, 0, 300, 140, 10],
        ['fillStyle', '#F25950'],
        ['restore'],
        ['arc', 150, 44, 29, 0, 2 * PI],
        ['drawImage', 'avatar', 121, 15, 58, 58],
        ['fillStyle', '#FFFFFF'],
        ['textAlign', 'center'],
        ['fillText', 'Wei Li', 150, 90],
        ['save'],
        ['moveTo', 25, 100],
        ['arcTo', 285, 100, 285, 156, 10],
        ['restore'],
        ['fillText', '12', 60, 130],
        ['fillText', '帖子', 60, 150],
        ['fillStyle', '#F25950'],
        ['fillText', '|', 105, 140],
        ['fillText', '3', 150, 130],
        ['fillText', '关注', 150, 150],
        ['fillText', '|', 195, 140],
        ['fillText', '40', 240, 130],
        ['fillText', '粉丝', 240, 150],
        ['drawImage', 'qr', 40, 195, 80, 80],
        ['fillStyle', '#999999'],
        ['textAlign', 'left'],
        ['fillText', '长按识别二维码', 135, 230],
        ['fillText', '查看更多精彩', 135, 250],
        ['drawImage', 'logo', 110, 343, 80, 22],
      ],
    ],
    [
      'topic',
      () =>
        record((c) =>
          drawTopic(c, TOPIC, { logo: pic('logo'), cover: pic('cover'), qr: pic('qr') }),
        ),
      [
        ['fillRect', 0, 0, 300, 450],
        ['arcTo', 300, 0, 300, 450, 10],
        ['drawImage', 'logo', 120, 15, 60, 16],
        ['drawImage', 'cover', 10, 41, 280, 162],
        ['font', '12px sans-serif'],
        ['fillText', '有趣的话题', 150, 225],
        ['font', '14px sans-serif'],
        ['textAlign', 'center'],
        ['fillText', TOPIC.title, 150, 250],
        ['drawImage', 'qr', 100, 270, 100, 100],
        ['fillStyle', '#666666'],
        ['fillText', '长按识别二维码', 150, 390],
        ['fillText', '查看更多精彩', 150, 410],
      ],
    ],
    [
      'German invitation',
      () => record((c) => drawInvitation(c, { ...INVITATION, german: true }, invitationPictures)),
      [
        ['fillRect', 0, 0, 250, 340],
        ['drawImage', 'background', 0, 0, 250, 340],
        ['arc', 125, 76, 26, 0, 2 * PI],
        ['drawImage', 'avatar', 99, 50, 52, 52],
        ['fillText', '我的邀请码', 125, 122],
        ['fillStyle', '#F25950'],
        ['fillText', 'KV7Q2', 125, 145],
        ['drawImage', 'qr', 75, 160, 100, 100],
        ['font', '12px sans-serif'],
        ['fillStyle', '#999999'],
        ['fillText', '(Längeres Drücken des Bildes, ', 125, 275],
        ['fillText', 'um weitere Informationen zu er', 125, 290],
        ['fillText', 'halten)', 125, 305],
      ],
    ],
    [
      'invitation',
      () => record((c) => drawInvitation(c, { ...INVITATION, german: false }, invitationPictures)),
      [
        ['drawImage', 'qr', 75, 160, 100, 100],
        ['fillText', '(长按识别)', 125, 285],
      ],
    ],
  ])('draws the %s poster step by step', (_name, draw, expected) => {
    const steps = draw()
    // Null means that every expected step was found in the given order. A failure shows what was
    // missing.
    expect(missingInOrder(steps, expected)).toBeNull()
  })

  it('draws no white card under the invitation and only one note line outside German', () => {
    const steps = record((c) =>
      drawInvitation(c, { ...INVITATION, german: false }, invitationPictures),
    )
    // `roundNode` draws its corners with `arcTo`, so the absence of that call shows that no
    // rounded card was drawn.
    expect(steps.filter(([name]) => name === 'arcTo')).toEqual([])
    // A text step holds name, text, x and y, so the third entry is x. The three are the label, the
    // code and the note.
    expect(steps.filter(([name, , x]) => name === 'fillText' && x === 125)).toHaveLength(3)
  })

  it('leaves the place of a missing picture empty and draws the rest', () => {
    const steps = record((c) =>
      drawPost(c, size, POST, { avatar: null, picture: null, qr: pic('qr') }, 8),
    )
    // The avatar's white circle is still drawn without a picture; only the `drawImage` call is
    // left out.
    expect(steps.filter(([name]) => name === 'drawImage')).toEqual([
      ['drawImage', 'qr', 20, 377, 95, 95],
    ])
    // The steps after the missing picture keep their places, down to the frame's stroke at the
    // end.
    expect(missingInOrder(steps, [['fillText', TITLE_LINE, 10, 355], ['stroke']])).toBeNull()
  })

  // The width is checked first and the height then works on the radius already cut. For the 10 × 6
  // box, 10 becomes 5 by the width and 3 by the height.
  it.each([
    // w, h, r → the radius drawn
    [100, 100, 10, 10],
    [10, 100, 20, 5],
    [100, 8, 10, 4],
    [10, 6, 10, 3],
  ])('rounds a %s × %s box asked for radius %s with radius %s', (w, h, r, drawn) => {
    const steps = record((c) => roundNode(c, 0, 0, w, h, r, '#FFFFFF'))
    // Step 0 is `beginPath`; the next two carry the radius, first as the starting x and then as
    // the last argument of `arcTo`.
    expect(steps.slice(1, 3)).toEqual([
      ['moveTo', drawn, 0],
      ['arcTo', w, 0, w, h, drawn],
    ])
  })
})
