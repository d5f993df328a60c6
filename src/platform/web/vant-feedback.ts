// Loaded on first use, so the entry chunk carries no widget code.
import { createApp, h, ref } from 'vue'
import {
  ActionSheet,
  allowMultipleToast,
  closeDialog,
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

/** Closes what is open of the dialog, the action sheet and the image preview, as a cancel. */
let dismissOpen: (() => void) | null = null

/** The back key's part: closes an open dialog, sheet or preview; false when none is open. */
export function dismiss(): boolean {
  if (!dismissOpen) return false
  dismissOpen()
  return true
}

/**
 * One dialog; the container shows them one at a time. The browser's history does not close it
 * (the back key answers it as a cancel through `dismiss`).
 */
export function modal(
  options: ModalOptions,
  defaults: { confirm: string; cancel: string },
): Promise<ModalResult> {
  return new Promise((resolve) => {
    const settle = (confirm: boolean) => {
      if (dismissOpen === cancel) dismissOpen = null
      resolve({ confirm, cancel: !confirm })
    }
    const cancel = () => {
      closeDialog()
      settle(false)
    }
    dismissOpen = cancel
    showDialog({
      title: options.title || undefined,
      message: options.content ?? '',
      showCancelButton: options.showCancel ?? true,
      cancelButtonText: options.cancelText || defaults.cancel,
      cancelButtonColor: options.cancelColor,
      confirmButtonText: options.confirmText || defaults.confirm,
      confirmButtonColor: options.confirmColor ?? '#F25950',
      allowHtml: false,
      closeOnPopstate: false,
    }).then(
      () => settle(true),
      () => settle(false),
    )
  })
}

/** A notice whose link the user taps to open an address that the browser would not open. */
export function linkNotice(url: string, texts: { message: string; close: string }): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      if (dismissOpen === close) dismissOpen = null
      resolve()
    }
    const close = () => {
      closeDialog()
      done()
    }
    dismissOpen = close
    showDialog({
      message: () =>
        h('div', { class: 'kv-link-notice' }, [
          h('p', texts.message),
          h(
            'a',
            {
              href: url,
              target: '_blank',
              rel: 'noopener noreferrer',
              style: 'word-break:break-all;color:#F25950',
              // the tap opens it; the notice has done its work
              onClick: () => close(),
            },
            url,
          ),
        ]),
      confirmButtonText: texts.close,
      confirmButtonColor: '#F25950',
      closeOnPopstate: false,
    }).then(done, done)
  })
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
    const close = () => {
      chosen = null
      show.value = false
    }
    dismissOpen = close
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: options.itemList.map((name) => ({ name, color: options.itemColor })),
          cancelText,
          closeOnClickAction: true,
          closeOnPopstate: false,
          'onUpdate:show': (value: boolean) => (show.value = value),
          onSelect: (_: unknown, index: number) => (chosen = index),
          onClosed: () => {
            if (dismissOpen === close) dismissOpen = null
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
  const shown = showImagePreview({
    images: options.urls,
    startPosition: start,
    closeOnPopstate: false,
    onClose: () => {
      if (dismissOpen === close) dismissOpen = null
    },
  })
  const close = () => shown?.close()
  dismissOpen = close
}
