// Texts the server joins with "|": a block's title and subtitle, or a list of lines.

/** Part 0 is the title, part 1 the subtitle ("" when there is no "|"). */
export function splitTitle(text: unknown): { title: string; subtitle: string } {
  const parts = typeof text === 'string' ? text.split('|') : []
  return { title: parts[0] ?? '', subtitle: parts[1] ?? '' }
}

/** Explanatory lines; an absent or empty text gives none. */
export function splitLines(text: unknown): string[] {
  return typeof text === 'string' && text !== '' ? text.split('|') : []
}
