import { ref } from 'vue'
import { $u } from '@/zelui'

/** Copies a text and, once the clipboard took it, shows the message in the overlay toast. */
export function useCopyToast() {
  // `show` is a toggle: each change shows the toast again
  const toast = ref({ show: false, text: '' })
  function copy(value: unknown, message: string): void {
    void $u.setClipData(value, (ok) => {
      if (ok) toast.value = { show: !toast.value.show, text: message }
    })
  }
  return { toast, copy }
}
