import {
  getCurrentInstance,
  type ComponentInternalInstance,
  type ComponentPublicInstance,
} from 'vue'

function isInternal(
  value: ComponentPublicInstance | ComponentInternalInstance,
): value is ComponentInternalInstance {
  return 'proxy' in value && 'vnode' in value
}

/**
 * The nearest parent component of the given one (a component instance or `this` of the options
 * style); without an argument, of the component whose setup is running.
 */
export function $parent(
  component?: ComponentPublicInstance | ComponentInternalInstance | null,
): ComponentPublicInstance | null {
  const from = component ?? getCurrentInstance()
  if (!from) return null
  if (isInternal(from)) return from.parent?.proxy ?? null
  return from.$parent ?? null
}
