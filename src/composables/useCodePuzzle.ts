import { ref } from 'vue'
import { $u } from '@/zelui'

/** A puzzle as the shop hands it out. */
export interface VerifyPuzzle {
  originalImageBase64?: string
  jigsawImageBase64?: string
  token?: string
  secretKey?: string
}

/**
 * The slide puzzle in front of a code request: a picture fetched ahead, handed to the pop-up once
 * and dropped when the pop-up is done with it (a check without one fetches its own).
 */
export function useCodePuzzle() {
  const initData = ref<VerifyPuzzle | null>(null)
  const shown = ref(false)

  async function prefetch(): Promise<void> {
    const puzzle = (await $u.api.no_type.ajaxProcessGetVerify()) as VerifyPuzzle | undefined
    if (puzzle && puzzle.jigsawImageBase64) initData.value = puzzle
  }

  /** The check sent the code: the pop-up closes and `started` runs (the countdown). */
  function passed(started: () => void): void {
    shown.value = false
    started()
    initData.value = null
  }

  function closed(): void {
    initData.value = null
  }

  return { initData, shown, prefetch, passed, closed }
}
