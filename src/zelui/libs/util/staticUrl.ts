/**
 * The address of one of the app's own pictures ("/static/..."), resolved against the base the app
 * is served from; the build uses relative asset addresses, so a bare "/static" would miss it.
 * Other addresses (server pictures, data and blob addresses) stay as they are.
 */
export function staticUrl(path: string, base: string = import.meta.env.BASE_URL): string {
  const match = /^\/?(static\/.*)$/.exec(path)
  if (!match) return path
  const root = base.endsWith('/') ? base : base + '/'
  return root + match[1]
}
