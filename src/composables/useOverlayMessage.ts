import { reactive } from 'vue'
import { text } from '@/api/reply'

/** The timed overlay's message of a screen: `say` shows a text in the success or failure look. */
export function useOverlayMessage() {
  const toast = reactive({ show: false, text: '', success: true })
  function say(message: unknown, success: boolean): void {
    toast.text = text(message)
    toast.success = success
    // the overlay shows again on any change of `show`
    toast.show = !toast.show
  }
  return { toast, say }
}
