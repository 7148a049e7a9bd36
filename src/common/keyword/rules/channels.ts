// Per-channel extraction: what each channel needs out of a pasted share text.
// A rule edits the run's working text (which the pattern step later stores) or
// writes fields directly; answering false stops the run.

import { getUrl } from '../../text'
import { containsHost, isNumeric, queryValue, safeDecode, webAddress } from './matching'

/** The host names the rules look for; build settings in the app. */
export interface RuleHosts {
  /** book-list site of channel 37 */
  bookListHost: string
  /** news portal of channel 55, mobile and desktop */
  newsMobileHost: string
  newsDesktopHost: string
}

export interface RuleState {
  /** the working text, stored into the field by the pattern step */
  text: string
  /** what the run stores: the edited field and any companion fields */
  fields: Record<string, string>
  toast?: string
}

export interface RuleContext {
  key: string
  block: Readonly<Record<string, string | undefined>>
  hasPattern: boolean
  hosts: RuleHosts
}

type ChannelRule = (s: RuleState, c: RuleContext) => boolean

const GO = true
const STOP = false

const TOAST_UC_STORY = '链接填写错误，请按照教程去UC故事板块复制故事链接'
const TOAST_BOOK_LIST = '请在爆款书单复制正确书籍链接'
const TOAST_BOOK_LINK = '请按照操作说明上传正确的书籍链接'
const TOAST_SHARE_LINK = '链接填写错误'

/**
 * A refusal empties the field and ends the run, so what was refused never stays
 * behind the toast (a pattern step on the emptied text could otherwise leave it).
 */
function refuse(s: RuleState, c: RuleContext, toast: string): boolean {
  s.toast = toast
  s.text = ''
  s.fields[c.key] = ''
  return STOP
}

function between(text: string, re: RegExp): string | null {
  const m = re.exec(text)
  return m ? (m[1] ?? '') : null
}

const READBOOK_ID = /\/readbook\/(.+?)\//i
const INFO_ID = /\/info\/(.+?)\//i
const SHARE_CODE = /\/s\/(.+?)~/i
const NEWS_MOBILE_ID = /\/a\/(.+?)\.html/i
const NEWS_DESKTOP_ID = /\/article\/(.+?)\.html/i
const NEWS_OTHER_ID = /\/detail\/(.+?)\.html/i
const STORY_ID = /\.com\/(.+?)\.html/i

/** The book name of a share text: between the first "《" and the ":》" after it. */
function bookName(text: string): string {
  const start = text.indexOf('《')
  if (start < 0) return ''
  const end = text.indexOf(':》', start + 1)
  return end < 0 ? '' : text.slice(start + 1, end)
}

const firstLink: ChannelRule = (s) => {
  s.text = getUrl(s.text) ?? ''
  return GO
}

const ucStory: ChannelRule = (s, c) =>
  s.text.includes('mparticle') ? GO : refuse(s, c, TOAST_UC_STORY)

const addressWithBookName: ChannelRule = (s, c) => {
  const name = bookName(s.text)
  const address = webAddress(s.text)
  if (address === null) return STOP
  s.text = address
  s.fields[c.key] = address
  if (name !== '') s.fields.params_3 = name
  return GO
}

const bookListId: ChannelRule = (s, c) => {
  if (containsHost(s.text, c.hosts.bookListHost)) {
    s.fields.params_2 = s.text
    const id = queryValue(s.text, 'sqbid', true)
    if (id === null) return STOP
    s.text = id
    return GO
  }
  return isNumeric(s.text) ? GO : refuse(s, c, TOAST_BOOK_LIST)
}

const bookListLink: ChannelRule = (s, c) => {
  if (containsHost(s.text, c.hosts.bookListHost)) {
    const id = queryValue(s.text, 'sqbid', true)
    if (id === null) return STOP
    if ((c.block.params_1 ?? '') === '') s.fields.params_1 = id
    return GO
  }
  return isNumeric(s.text) ? GO : refuse(s, c, TOAST_BOOK_LIST)
}

const readbookId: ChannelRule = (s) => {
  const text = safeDecode(s.text)
  if (text === null) return STOP
  s.text = text
  const id = between(text, READBOOK_ID)
  if (id !== null) s.fields.params_2 = id
  return GO
}

const infoBookId: ChannelRule = (s, c) => {
  const text = safeDecode(s.text)
  if (text === null) return STOP
  const id = queryValue(text, 'bookId')
  if (id !== null) {
    s.text = id
    return GO
  }
  s.text = between(text, INFO_ID) ?? text
  return isNumeric(s.text) ? GO : refuse(s, c, TOAST_BOOK_LINK)
}

const comicId: ChannelRule = (s, c) => {
  const text = safeDecode(s.text)
  if (text === null) return STOP
  const id = queryValue(text, 'comicId')
  if (id !== null) {
    s.text = id
    return GO
  }
  s.text = text
  return isNumeric(text) ? GO : refuse(s, c, TOAST_BOOK_LINK)
}

const addressBeforeZyTo: ChannelRule = (s, c) => {
  const address = webAddress(s.text)
  if (address === null) return STOP
  s.text = address.split('&zy_to')[0] ?? ''
  s.fields[c.key] = s.text
  return GO
}

const addressWithoutTrailingHyphen: ChannelRule = (s) => {
  const address = webAddress(s.text)
  if (address === null) return STOP
  s.text = address.endsWith('-') ? address.slice(0, -1) : address
  return GO
}

// The link goes into the working text, not straight into the field: the pattern
// step stores the working text last and would otherwise put the share text back.
const linkWithoutPattern: ChannelRule = (s, c) => {
  if (!c.hasPattern) s.text = getUrl(s.text) ?? ''
  return GO
}

const linkWithSlashS: ChannelRule = (s) => {
  const link = getUrl(s.text)
  if (link === null) return STOP
  s.text = link
  s.fields.params_7 = link.split('/s/')[1] ?? ''
  return GO
}

const linkWithShareCode: ChannelRule = (s, c) => {
  const link = getUrl(s.text)
  if (link === null) return STOP
  s.text = link
  const tilde = link.indexOf('~')
  if (tilde < 0) return GO
  const code = between(link, SHARE_CODE)
  if (code === null) return refuse(s, c, TOAST_SHARE_LINK)
  s.fields.params_7 = code
  s.text = link.slice(0, tilde)
  return GO
}

const newsArticleId: ChannelRule = (s, c) => {
  const { newsMobileHost, newsDesktopHost } = c.hosts
  const segment = containsHost(s.text, newsMobileHost)
    ? NEWS_MOBILE_ID
    : containsHost(s.text, newsDesktopHost)
      ? NEWS_DESKTOP_ID
      : NEWS_OTHER_ID
  const id = between(s.text, segment)
  if (id !== null) s.fields.params_2 = id
  return GO
}

const storyLink: ChannelRule = (s) => {
  const link = getUrl(s.text)
  if (link === null) return STOP
  s.text = link
  const id = between(link, STORY_ID)
  if (id !== null) s.fields.params_3 = id
  return GO
}

const RULES = new Map<string, ChannelRule>([
  ['52 params_1', firstLink],
  ['25 params_1', ucStory],
  ['36 params_1', ucStory],
  ['12 params_1', addressWithBookName],
  ['33 params_1', addressWithBookName],
  ['37 params_1', bookListId],
  ['37 params_2', bookListLink],
  ['42 params_1', readbookId],
  ['41 params_1', infoBookId],
  ['46 params_1', comicId],
  ['35 params_1', addressBeforeZyTo],
  ['43 params_1', addressWithoutTrailingHyphen],
  ['51 params_2', linkWithoutPattern],
  ['53 params_2', linkWithoutPattern],
  ['51 params_6', linkWithSlashS],
  ['53 params_6', linkWithShareCode],
  ['55 params_1', newsArticleId],
  ['56 params_2', storyLink],
])

/** The rule of a channel's field, if it has one. */
export function channelRule(channel: number, key: string): ChannelRule | undefined {
  return RULES.get(`${channel} ${key}`)
}

