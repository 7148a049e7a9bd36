// Addresses from server data, read the way the browser will read them.

/**
 * The address as the browser's parser reads it, when that is an http or https address.
 * What is opened is this resolved form, never the text: "http:evil.example" passes a
 * scheme check yet, opened as written, resolves against the app's own page.
 */
export function webAddress(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined
  let parsed: URL
  try {
    // No base: a relative or scheme-relative text ("//host") is not an address here.
    parsed = new URL(url)
  } catch {
    return undefined
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined
}
