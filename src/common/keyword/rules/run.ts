// One run of the keyword input rules, with the host names passed in. Kept free of
// build settings so that scripts run outside Vite (the benchmark) can load it.

import { channelRule, type RuleHosts, type RuleState } from './channels'
import {
  compilePattern,
  matchPattern,
  parseOptions,
  plainLink,
  queryValue,
  removePunctuation,
  removeWhiteSpace,
  type FieldOptions,
} from './matching'

export interface InputRun {
  /** the channel: the promotion id of the route */
  promotionId: number | string
  /** the edited field's `key` ("keyword" for the keyword itself) */
  key: string
  /** the field's text after the change */
  text: string
  /** the block's values before this run */
  block: Readonly<Record<string, string | undefined>>
  /** the field has a validation rule (it is required); without one the text stays as typed */
  hasRule: boolean
  /** the field descriptor's `options`: its JSON text, or parsed once by `parseOptions` */
  options?: string | FieldOptions | null
  /** the rule's pattern: compiled once by `compilePattern`, or its "/body/flags" text */
  reg?: string | RegExp | null
}

export interface InputResult {
  /** values to store after the typed text: always the edited field, plus companion fields */
  fields: Record<string, string>
  /** a refusal to show with the shared toast */
  toast?: string
}

const TOAST_BAD_LINK = '链接错误'

/** Channels whose pattern step digs a book id out of a link the pattern does not take. */
const BOOK_ID_CHANNELS = new Set([28, 59])
/** The channel whose companion pattern also reduces the field to its plain link. */
const PLAIN_LINK_CHANNEL = 24

// Texts that reach the rules as strings are compiled or parsed once each; the
// caches are bounded because their keys come from the server.
const CACHE_LIMIT = 64
const patterns = new Map<string, RegExp | null>()
const optionTexts = new Map<string, FieldOptions | null>()

function cached<T>(cache: Map<string, T>, text: string, make: (text: string) => T): T {
  if (cache.has(text)) return cache.get(text) as T
  if (cache.size >= CACHE_LIMIT) cache.clear()
  const value = make(text)
  cache.set(text, value)
  return value
}

function patternOf(reg: InputRun['reg']): RegExp | null {
  if (reg instanceof RegExp) return reg
  if (typeof reg !== 'string' || reg === '') return null
  return cached(patterns, reg, compilePattern)
}

function optionsOf(options: InputRun['options']): FieldOptions | null {
  if (typeof options === 'string') return options === '' ? null : cached(optionTexts, options, parseOptions)
  return options ?? null
}

function patternStep(
  s: RuleState,
  key: string,
  channel: number,
  pattern: RegExp | null,
  options: FieldOptions | null,
): void {
  if (pattern === null) {
    s.fields[key] = s.text
    return
  }
  if (options !== null) {
    // The field keeps what it holds; the pattern fills the companion field.
    const { companion } = options
    if (companion === null) return
    if (channel === PLAIN_LINK_CHANNEL) s.text = s.text.split('&zy_to')[0] ?? ''
    const list = matchPattern(pattern, s.text)
    if (list === null) return
    s.fields[companion] = list[1] ?? ''
    if (channel === PLAIN_LINK_CHANNEL) {
      const link = plainLink(s.text)
      if (link !== null) s.fields[key] = link
    }
    return
  }
  const list = matchPattern(pattern, s.text)
  const whole = list?.[0]
  if (list !== null && whole !== '' && whole !== undefined) {
    s.fields[key] = whole
    return
  }
  if (!BOOK_ID_CHANNELS.has(channel)) return
  if (list !== null) {
    if (s.text.includes('bookId')) {
      const id = queryValue(s.text, 'bookId', true)
      if (id !== null) s.fields[key] = id
    } else if (s.text.includes('/cover/')) {
      s.fields[key] = s.text.slice(0, s.text.indexOf('/cover/'))
    } else {
      s.fields[key] = ''
      s.toast = TOAST_BAD_LINK
    }
  } else if ([...s.text].length !== 7) {
    s.fields[key] = ''
    s.toast = TOAST_BAD_LINK
  }
}

/** Runs the rules on one change of a field; see the module entry for how to store the result. */
export function runInputRules(input: InputRun, hosts: RuleHosts): InputResult {
  const { key, text: typed } = input
  const s: RuleState = { text: typed, fields: { [key]: typed } }
  if (input.hasRule) {
    s.text = removeWhiteSpace(s.text)
    if (key === 'keyword') s.text = removePunctuation(s.text)
    const channel = Number(input.promotionId)
    const pattern = patternOf(input.reg)
    const rule = channelRule(channel, key)
    const go = rule ? rule(s, { key, block: input.block, hasPattern: pattern !== null, hosts }) : true
    if (go) patternStep(s, key, channel, pattern, optionsOf(input.options))
  }
  return s.toast === undefined ? { fields: s.fields } : { fields: s.fields, toast: s.toast }
}
