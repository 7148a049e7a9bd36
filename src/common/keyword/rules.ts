/**
 * Keyword input rules: turn what a promoter typed or pasted into a field of a keyword
 * block into what the channel expects (white space and keyword punctuation removed,
 * links, book ids and share codes pulled out per channel, companion fields filled,
 * the field's own pattern applied, wrong links refused with a toast text).
 *
 * Usage: when the edit form builds its rules, compile each field's `reg` once with
 * `compilePattern` (null for an invalid pattern, which then counts as none) and parse
 * each text field's `options` once with `parseOptions`. On every change and blur of
 * a text, text-area or number box in add mode, call
 * `applyInputRules({ promotionId, key, text, block, hasRule, options, reg })`, where
 * `block` is the block's `form_data`, `hasRule` tells whether the field has a rule
 * (is required) and `reg` is that rule's compiled pattern. Store the typed `text`
 * into the field first, then, after the change has been applied (`nextTick`), assign
 * every entry of the result's `fields` to the block: the edited field's entry is
 * always there, so the box shows the processed text even when it equals the value
 * held before the keystroke. Show `toast`, when present, with the shared toast.
 * Nothing here throws on any text, pattern or options from the server.
 */

import { settings } from '../../settings'
import type { RuleHosts } from './rules/channels'
import { runInputRules, type InputResult, type InputRun } from './rules/run'

export { compilePattern, parseOptions, type FieldOptions } from './rules/matching'
export type { InputResult, InputRun, RuleHosts }

/** One run of the rules; `hosts` defaults to the build settings. */
export function applyInputRules(input: InputRun, hosts: RuleHosts = settings): InputResult {
  return runInputRules(input, hosts)
}
