// The start of the sign-in, registration and reset screens, and the calling prefix of the first
// two: one first load with its title, asked again on the next show while it has had no answer,
// and all that their frame is handed (its overlay message and its slide puzzle).
import { computed, nextTick, reactive, ref } from 'vue'
import { onShow } from '@/platform'
import { text } from '@/api/reply'
import type { ReplyEnvelope } from '@/api/types'
import type { TipsDictionary } from '@/store'
import type { CountryEntry } from '@/composables/countries'
import { useCodePuzzle } from '@/composables/useCodePuzzle'
import { useOverlayMessage } from '@/composables/useOverlayMessage'
import { usePageTimers } from '@/composables/usePageTimers'
import { usePageTitle } from '@/composables/usePageTitle'
import type { PuzzleRequest } from './types'

export const LOGIN_PAGE = '/pages/auth/login'
/** The loading indicator's words while an account request runs. */
export const LOADING = 'Loading'
/** The request layer's own dialog stays held this long after a reply the screen shows itself. */
export const GUARD_MS = 1000
/** A success message shows this long before the screen moves on. */
export const LEAVE_MS = 1500
/** A new code can be asked for after this many seconds. */
export const CODE_SECONDS = 60
/** The window's title follows the page in, a moment after its answer. */
export const TITLE_DELAY_MS = 200

export interface AuthInitReply extends ReplyEnvelope {
  page_info?: { title?: string }
}

export interface AuthPageOptions<R extends AuthInitReply> {
  fetch: () => Promise<unknown>
  /** Reads the answer before the body is drawn; false: the screen is leaving, nothing is drawn. */
  take: (reply: R) => boolean | void
  /** The body has been drawn (its form can take its rules). */
  drawn?: () => void
  /** The frame's title over the body; the page info's title when not given. */
  title?: () => unknown
  /** The bar's own props beyond the frame's. */
  navbar?: () => Record<string, unknown>
  /** The code the slide puzzle guards, while it guards one. */
  puzzle?: () => PuzzleRequest | null
  /** The puzzle's check sent the code: the screen starts its countdown. */
  codeSent?: () => void
}

export function useAuthPage<R extends AuthInitReply>(options: AuthPageOptions<R>) {
  const timers = usePageTimers()
  const setTitle = usePageTitle()
  const tips = ref<TipsDictionary>({})
  const page_info = ref<Record<string, unknown> | null>(null)
  let loadingPage = false
  const { toast, say } = useOverlayMessage()
  const codePuzzle = useCodePuzzle()

  /** All the frame is handed: `v-bind` it. */
  const frame = reactive({
    loaded: computed(() => !!page_info.value),
    title: computed(() => (options.title ? options.title() : page_info.value?.title)),
    navbar: computed(() => options.navbar?.() ?? {}),
    toast,
    puzzle: computed(() => options.puzzle?.() ?? null),
    puzzleData: codePuzzle.initData,
    puzzleShown: codePuzzle.shown,
    'onUpdate:puzzleShown': (shown: boolean) => (codePuzzle.shown.value = shown),
    onPuzzleClosed: codePuzzle.closed,
    onPassed: () => codePuzzle.passed(() => options.codeSent?.()),
  })

  // a first load that got no reply is asked again when the screen comes back (from the
  // network-error screen); a loaded screen stays as it is
  onShow(() => {
    if (!page_info.value && !loadingPage) void initPage()
  })

  async function initPage(): Promise<void> {
    loadingPage = true
    const reply = (await options.fetch()) as R | undefined
    loadingPage = false
    if (!reply) return
    tips.value = reply.tips && typeof reply.tips === 'object' ? (reply.tips as TipsDictionary) : {}
    if (options.take(reply) === false) return
    page_info.value = reply.page_info && typeof reply.page_info === 'object' ? reply.page_info : {}
    const title = page_info.value.title
    timers.later(() => {
      if (title !== undefined && title !== null) setTitle(text(title))
    }, TITLE_DELAY_MS)
    await nextTick()
    options.drawn?.()
  }

  return { tips, initPage, say, codePuzzle, frame, ...timers }
}

/** The chosen country of an account field that takes a mobile number. */
export function useCallPrefix() {
  const countries = ref<CountryEntry[]>([])
  const id_country = ref<number | string>(0)
  const id_country_name = ref('')
  const showPicker = ref(false)

  function choose(country: CountryEntry | undefined): void {
    if (!country) return
    id_country_name.value = text(country.call_prefix)
    id_country.value = country.id_country ?? 0
  }

  /** The shop's countries, with the one chosen at first; none leaves the field without a prefix. */
  function offer(list: CountryEntry[], preset: CountryEntry | undefined): void {
    if (!list.length) return
    countries.value = list
    choose(preset)
  }

  return { countries, id_country, id_country_name, showPicker, choose, offer }
}
