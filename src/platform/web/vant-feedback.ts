// Loaded on first use, so the entry chunk carries no widget code.
import { createApp, h, ref } from 'vue'
import {
  ActionSheet,
  allowMultipleToast,
  closeToast,
  showDialog,
  showImagePreview,
  showLoadingToast,
  showToast,
  type ToastWrapperInstance,
} from 'vant'
import 'vant/es/toast/style/index.mjs'
import 'vant/es/dialog/style/index.mjs'
import 'vant/es/image-preview/style/index.mjs'
import 'vant/es/action-sheet/style/index.mjs'
import type {
  ActionSheetOptions,
  ModalOptions,
  ModalResult,
  PreviewImageOptions,
  ToastOptions,
} from '../types'

// a loading indicator and a toast can be up at the same time, each closed on its own
allowMultipleToast()

let toast: ToastWrapperInstance | null = null
let loading: ToastWrapperInstance | null = null

const TOAST_TYPES = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

export function toastShow(options: ToastOptions): void {
  toast?.close()
  const icon = options.icon ?? 'success'
  toast = showToast({
    message: options.title,
    type: options.image ? 'text' : TOAST_TYPES[icon],
    icon: options.image,
    duration: options.duration ?? 1500,
    forbidClick: options.mask ?? false,
    wordBreak: 'break-word',
  })
}

export function toastHide(): void {
  toast?.close()
  toast = null
}

export function loadingShow(title: string, mask: boolean): void {
  loading?.close()
  loading = showLoadingToast({ message: title, duration: 0, forbidClick: mask })
}

export function loadingHide(): void {
  loading?.close()
  loading = null
}

export function closeAll(): void {
  closeToast(true)
  toast = loading = null
}

export async function modal(
  options: ModalOptions,
  defaults: { confirm: string; cancel: string },
): Promise<ModalResult> {
  try {
    await showDialog({
      title: options.title || undefined,
      message: options.content ?? '',
      showCancelButton: options.showCancel ?? true,
      cancelButtonText: options.cancelText || defaults.cancel,
      cancelButtonColor: options.cancelColor,
      confirmButtonText: options.confirmText || defaults.confirm,
      confirmButtonColor: options.confirmColor ?? '#F25950',
      allowHtml: false,
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

export function actionSheet(
  options: ActionSheetOptions,
  cancelText: string,
): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let chosen: number | null = null
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: options.itemList.map((name) => ({ name, color: options.itemColor })),
          cancelText,
          closeOnClickAction: true,
          'onUpdate:show': (value: boolean) => (show.value = value),
          onSelect: (_: unknown, index: number) => (chosen = index),
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(chosen)
          },
        }),
    })
    app.mount(host)
  })
}

export function preview(options: PreviewImageOptions): void {
  const start =
    typeof options.current === 'string'
      ? Math.max(0, options.urls.indexOf(options.current))
      : (options.current ?? 0)
  showImagePreview({ images: options.urls, startPosition: start })
}
