/** Joins a relative URL to the base with exactly one "/"; absolute URLs stay as they are. */
export function joinUrl(baseUrl: string, url: string): string {
  if (/^https?:\/\//i.test(url)) return url
  if (!url) return baseUrl
  return baseUrl.replace(/\/+$/, '') + '/' + url.replace(/^\/+/, '')
}
