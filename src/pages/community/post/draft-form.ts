// What the post editor's pickers share: the form they read their texts from, the post they are
// for, and how a picker hands its choice back to the editor.
import { onLoad, onShow, platform } from '@/platform'
import { text } from '@/api/reply'
import { useScreenReply } from '@/composables/useScreenReply'
import { signedInOrLogin } from '@/composables/signInGate'
import { $u } from '@/zelui'

export const TOPIC_KEY = 'checke_topic'
export const PRODUCT_KEY = 'checke_product'

export interface DraftFormData {
  desc_max_size?: number | string
  topic_list?: { id_topic?: number | string; title?: string }[] | null
  [field: string]: unknown
}

/** The post a picker was opened for; the editor passes "null" for a new post. */
export function keptPostId(value: unknown): string {
  const id = text(value)
  return id === 'null' ? '' : id
}

/**
 * A picker's form: asked on every show (signed out: the sign-in instead), with the kept post's
 * id when there is one. A reply with an error is ignored.
 */
export function usePickerForm(onEachShow?: () => void) {
  let id_post = ''
  const form = useScreenReply<DraftFormData>(
    () => $u.api.no_type.initFormDraft(id_post ? { id_post } : {}),
    { onShow: 'never' },
  )
  onLoad((query) => {
    id_post = keptPostId(query.id_post)
  })
  onShow(() => {
    if (!signedInOrLogin()) return
    onEachShow?.()
    void form.load()
  })
  return form
}

export type PickerForm = ReturnType<typeof usePickerForm>

/** Hands the chosen row to the editor, as the shop sent it, and goes back to it. */
export function choose(key: string, row: unknown): void {
  platform.setStorage(key, row)
  void platform.nav.back()
}
