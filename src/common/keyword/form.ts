// The keyword forms as data: field templates read into descriptors, blocks of values
// with their rules, validation, and the request bodies. Every JSON text and pattern
// from the server is read here once, through guards: a malformed text counts as
// absent and an invalid pattern as none, so no template can break the screen.
import { compilePattern, parseOptions, type FieldOptions } from './rules'
import { cloneDeep, looseEqual, parseJson } from '../text'
import type { FieldDescriptor, KeywordDetail, KeywordRule, PromotionDetail } from '../api/keyword'
import type { PlatformAccount } from '../api/platform-account'
import type { UserInfo } from '../api/user'
import type { Num } from '../api/envelope'

export type Values = Record<string, string>

/** The validation rule of a required field. */
export interface FieldRule {
  required: true
  message: string
  /** the field's pattern text, read by the input rules */
  reg: string
  /** keyword length bounds, inclusive; absent = not bounded */
  min?: number
  max?: number
}

export type Rules = Record<string, FieldRule>

/** One keyword of the application: its values, its rules and the messages shown under its items. */
export interface KeywordBlock {
  form_data: Values
  rules: Rules
  errors: Record<string, string>
}

export interface PickerEntry {
  label: string
  value: string | number
}

/** What the form reads once from each field: compiled pattern, parsed options, picker columns. */
export interface CompiledField {
  pattern: RegExp | null
  options: FieldOptions | null
  columns: PickerEntry[][]
}

export const KEYWORD_KEY = 'keyword'

/** Channels whose fields the client treats specially. */
export const CHANNEL_BLOGGER_29 = 29
export const CHANNEL_AUTH_LINK = 52
export const CHANNELS_ACCOUNT_PLATFORM = [53, 61]
export const CHANNEL_VISITOR_SERVICE = 31

function str(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}

function truthy(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/** Reads one descriptor; entries without a usable `key` are dropped. */
function readDescriptor(value: unknown): FieldDescriptor | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const d = value as Record<string, unknown>
  const key = str(d.key).trim()
  if (key === '' || key === KEYWORD_KEY) return null
  return {
    key,
    name: str(d.name),
    type: str(d.type),
    required: truthy(d.required),
    placeholder: str(d.placeholder),
    options: typeof d.options === 'string' ? d.options : d.options && typeof d.options === 'object' ? JSON.stringify(d.options) : '',
    reg: str(d.reg),
  }
}

/** A field template (JSON text of a list); anything else gives no fields. Later duplicates of a key are dropped. */
export function parseTemplate(text: unknown): FieldDescriptor[] {
  const list = parseJson<unknown>(text)
  if (!Array.isArray(list)) return []
  const seen = new Set<string>()
  const out: FieldDescriptor[] = []
  for (const item of list) {
    const d = readDescriptor(item)
    if (!d || seen.has(d.key)) continue
    seen.add(d.key)
    out.push(d)
  }
  return out
}

/** The keyword rule, or null when the record has none (or it is not a JSON record). */
export function parseKeywordRule(text: unknown): KeywordRule | null {
  const rule = parseJson<unknown>(text)
  if (!rule || typeof rule !== 'object' || Array.isArray(rule)) return null
  return rule as KeywordRule
}

/** A length bound; 0, negative and non-numeric values count as not given. */
function bound(value: unknown): number | undefined {
  const n = Number(value)
  return value !== '' && value !== null && Number.isFinite(n) && n > 0 ? n : undefined
}

/** Picker columns from a picker descriptor's `options` (`picker_options`: a list of columns of entries). */
export function pickerColumns(options: unknown): PickerEntry[][] {
  const record = parseJson<unknown>(options)
  if (!record || typeof record !== 'object') return []
  const columns = (record as { picker_options?: unknown }).picker_options
  if (!Array.isArray(columns)) return []
  return columns.filter(Array.isArray).map((column: unknown[]) =>
    column
      .filter((e): e is { label: unknown; value?: unknown } => !!e && typeof e === 'object' && 'label' in e)
      .map((e) => ({ label: str(e.label), value: typeof e.value === 'number' ? e.value : str(e.value ?? e.label) })),
  )
}

export function compileField(d: FieldDescriptor): CompiledField {
  return {
    pattern: d.reg ? compilePattern(d.reg) : null,
    options: d.type === 'picker' ? null : parseOptions(d.options),
    columns: d.type === 'picker' ? pickerColumns(d.options) : [],
  }
}

export function keywordDescriptor(keywordName: string, placeholder: string): FieldDescriptor {
  return { key: KEYWORD_KEY, name: keywordName, type: 'text', required: true, placeholder, options: '', reg: '' }
}

/** The rule of a required field; a field without a placeholder falls back to "请输入" and its name. */
function ruleOf(d: FieldDescriptor, message: string): FieldRule {
  return { required: true, message: message || `请输入${d.name}`, reg: d.reg }
}

/** Field values handed over by a hot text, as text; anything that is not a record gives none. */
export function readHotTextParams(text: unknown): Record<string, unknown> {
  const parsed = parseJson<unknown>(text)
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {}
}

export interface BuiltForm {
  params_arr: FieldDescriptor[]
  form_data: Values
  rules: Rules
  compiled: Record<string, CompiledField>
  /** keys of the "picker_blogger" fields, in template order, and their positions in `params_arr` */
  blogger_params_name_arr: string[]
  blogger_index_arr: number[]
  blogger_show: boolean
}

/**
 * The application form of a promotion (add mode): the keyword's descriptor first, then
 * the template's. `hotText` holds the values a hot text hands over, by key.
 */
export function buildForm(detail: Pick<PromotionDetail, 'keyword_name' | 'keyword_rule' | 'parameter_template'>, hotText?: Record<string, unknown>): BuiltForm {
  const keywordName = str(detail.keyword_name)
  const keywordRule = parseKeywordRule(detail.keyword_rule)
  const placeholder = (keywordRule && str(keywordRule.msg)) || `请输入${keywordName}`
  const params_arr = [keywordDescriptor(keywordName, placeholder), ...parseTemplate(detail.parameter_template)]
  const built: BuiltForm = {
    params_arr,
    form_data: {},
    rules: {},
    compiled: {},
    blogger_params_name_arr: [],
    blogger_index_arr: [],
    blogger_show: false,
  }
  params_arr.forEach((d, index) => {
    const handed = hotText && d.key !== KEYWORD_KEY ? hotText[d.key] : undefined
    built.form_data[d.key] = str(handed)
    built.compiled[d.key] = compileField(d)
    if (d.required) {
      const rule = ruleOf(d, d.placeholder)
      if (d.key === KEYWORD_KEY && keywordRule) {
        const min = bound(keywordRule.min)
        const max = bound(keywordRule.max)
        if (min !== undefined) rule.min = min
        if (max !== undefined) rule.max = max
      }
      built.rules[d.key] = rule
    }
    if (d.type === 'picker_blogger') {
      built.blogger_params_name_arr.push(d.key)
      built.blogger_index_arr.push(index)
      built.blogger_show = true
    }
  })
  return built
}

export interface BuiltView {
  params_arr: FieldDescriptor[]
  rules: Rules
  form_data: Values
}

/** The read-only form of a submitted keyword, from its own template and values. */
export function buildView(record: Pick<KeywordDetail, 'parameter_template' | 'k_new_params' | 'keyword'>, keywordName: string): BuiltView {
  const params_arr = [keywordDescriptor(keywordName, `请输入${keywordName}`), ...parseTemplate(record.parameter_template)]
  const rules: Rules = {}
  for (const d of params_arr) if (d.required) rules[d.key] = ruleOf(d, `请输入${d.name}`)
  const values = record.k_new_params && typeof record.k_new_params === 'object' ? record.k_new_params : {}
  const form_data: Values = {}
  for (const [k, v] of Object.entries(values)) form_data[k] = str(v)
  form_data[KEYWORD_KEY] = str(record.keyword)
  return { params_arr, rules, form_data }
}

/** The items a block shows, in order: never the blogger fields; for channel 29 only in add mode and without its account fields. */
export function shownFields(params_arr: FieldDescriptor[], promotionId: Num, mode: 'add' | 'edit'): FieldDescriptor[] {
  const is29 = looseEqual(promotionId, CHANNEL_BLOGGER_29)
  if (is29 && mode !== 'add') return []
  return params_arr.filter((d) => d.type !== 'picker_blogger' && !(is29 && (d.key === 'params_2' || d.key === 'params_3')))
}

/** The field whose value the "博主账号" item shows and whose rule checks it, or null when the block has no such item. */
export function accountField(form: Pick<BuiltForm, 'blogger_params_name_arr' | 'blogger_show'>, promotionId: Num, mode: 'add' | 'edit'): string | null {
  if (mode !== 'add') return null
  if (form.blogger_show) return form.blogger_params_name_arr[0] ?? null
  if (looseEqual(promotionId, CHANNEL_BLOGGER_29)) return 'params_2'
  return null
}

/** Whether the form needs the user's platform accounts: blogger fields, or channel 29's account item. */
export function needsAccounts(form: Pick<BuiltForm, 'blogger_show'>, promotionId: Num): boolean {
  return form.blogger_show || looseEqual(promotionId, CHANNEL_BLOGGER_29)
}

export function newBlock(form_data: Values, rules: Rules): KeywordBlock {
  return { form_data: { ...form_data }, rules: cloneDeep(rules), errors: {} }
}

/** A new block inherits every value of the first (a book link, a chosen account) but the keyword. */
export function copyBlock(first: KeywordBlock, rules: Rules): KeywordBlock {
  return newBlock({ ...first.form_data, [KEYWORD_KEY]: '' }, rules)
}

/** The message of a failing value, or "" when it passes. */
export function checkValue(rule: FieldRule | undefined, value: string | undefined): string {
  if (!rule) return ''
  const v = value ?? ''
  if (rule.required && v === '') return rule.message
  const length = Array.from(v).length
  if (rule.min !== undefined && length < rule.min) return rule.message
  if (rule.max !== undefined && length > rule.max) return rule.message
  return ''
}

/** Checks the given items of a block, writing their messages; answers whether all passed. */
export function checkBlock(block: KeywordBlock, keys: string[]): boolean {
  let passed = true
  for (const key of keys) {
    const message = checkValue(block.rules[key], block.form_data[key])
    block.errors[key] = message
    if (message) passed = false
  }
  return passed
}

/** Whether two blocks carry the same keyword (exact comparison). */
export function hasDuplicateKeyword(blocks: KeywordBlock[]): boolean {
  const seen = new Set<string>()
  for (const b of blocks) {
    const k = b.form_data[KEYWORD_KEY] ?? ''
    if (seen.has(k)) return true
    seen.add(k)
  }
  return false
}

/** The JSON text of every block's values, in block order, each with every field key. */
export function blocksParams(blocks: KeywordBlock[], params_arr: FieldDescriptor[]): string {
  return JSON.stringify(
    blocks.map((b) => {
      const values: Values = {}
      for (const d of params_arr) values[d.key] = b.form_data[d.key] ?? ''
      return values
    }),
  )
}

export interface AccountEntry {
  name: string
  number: string
  platform_name: string
  label: string
}

export function accountEntry(account: Pick<PlatformAccount, 'name' | 'number' | 'platform'>): AccountEntry {
  const platform = str(account.platform?.name)
  return { name: str(account.name), number: str(account.number), platform_name: platform, label: `[${platform}]${str(account.name)}` }
}

/** The values a confirmed account puts into a block. */
export function accountValues(entry: AccountEntry, form: Pick<BuiltForm, 'blogger_params_name_arr' | 'blogger_show'>, promotionId: Num): Values {
  if (!form.blogger_show) return { params_2: entry.name, params_3: entry.number }
  const [nameKey, numberKey] = form.blogger_params_name_arr
  const values: Values = {}
  if (nameKey) values[nameKey] = entry.name
  if (numberKey) values[numberKey] = entry.number
  if (CHANNELS_ACCOUNT_PLATFORM.some((c) => looseEqual(promotionId, c))) values.params_4 = entry.platform_name
  return values
}

export type Gate = { content: string } | null

/** The keyword library's add button: visitors are offered the membership. */
export function libraryGate(user: Pick<UserInfo, 'level' | 'added_services'>): Gate {
  if (!looseEqual(user.level, 1)) return null
  return looseEqual(user.added_services, 1)
    ? { content: '暂未授权会员，是否前往授权？' }
    : { content: '您只能通过爆文栏快速申请关键词授权，全渠道授权需要升级会员，是否前往？' }
}

/** The edit form's submission: a visitor with the value-added service may apply on channel 31 only. */
export function submitGate(user: Pick<UserInfo, 'level' | 'added_services'> | undefined, promotionId: Num): Gate {
  if (!user || !looseEqual(user.level, 1)) return null
  if (looseEqual(user.added_services, 1)) return { content: '暂未授权，是否前往授权？' }
  if (!looseEqual(promotionId, CHANNEL_VISITOR_SERVICE)) {
    return { content: '您只能申请知乎会员原创视频爆文关键词授权，全渠道授权需要升级会员，是否前往？' }
  }
  return null
}

/** Lines of `topic_desc` and `guide_map_desc`: split at "|"; an absent or empty text gives none. */
export function splitLines(text: unknown): string[] {
  return typeof text === 'string' && text !== '' ? text.split('|') : []
}

/** Fields of the plain application form: the platform's descriptors, every one required. */
export function buildPlainForm(platformParams: unknown): { params_arr: FieldDescriptor[]; form_data: Values; rules: Rules } {
  const params_arr = [keywordDescriptor('关键词', ''), ...parseTemplate(platformParams)]
  const form_data: Values = {}
  const rules: Rules = {}
  for (const d of params_arr) {
    form_data[d.key] = ''
    rules[d.key] = { required: true, message: `请输入${d.name}`, reg: '' }
  }
  return { params_arr, form_data, rules }
}
