import { computed } from 'vue'

interface SheetProps {
  maskCloseAble: boolean
  confirmColor?: string
  cancelColor?: string
}

/** The bottom sheet that holds a picker: its cancel, its dimmed area and its button colours. */
export function usePickerSheet(
  props: SheetProps,
  setShown: (value: boolean) => void,
  cancelled: () => void,
) {
  function onCancel() {
    cancelled()
    setShown(false)
  }

  function onOverlay() {
    if (props.maskCloseAble) setShown(false)
  }

  const toolbarStyle = computed(() => ({
    '--van-picker-confirm-action-color': props.confirmColor,
    '--van-picker-cancel-action-color': props.cancelColor,
  }))

  return { onCancel, onOverlay, toolbarStyle }
}
