/*
 * Pins what happens to a field's text as it is typed or pasted: white space is cleaned away, the
 * rule of the promotion channel is applied, and a pattern from the template may then extract a
 * value. The result is a set of fields to write, sometimes including a second field filled from
 * the first, plus an optional toast. Tables of rows feed share texts through run, which supplies
 * defaults, and expectRow compares the complete result. The remaining tests cover repeated runs,
 * malformed input and patterns or options prepared ahead.
 */
import { describe, expect, it } from 'vitest'
import { applyInputRules, compilePattern, parseOptions, type RuleHosts } from '@/common/keyword/rules'
import { settings } from '../../src/settings'

/**
 * Fixed hosts keep the rows independent of the build settings, which have a test of their own
 * further down.
 */
const hosts: RuleHosts = {
  bookListHost: 'shudan.example.net',
  newsMobileHost: 'm.toutiao.example.net',
  newsDesktopHost: 'www.toutiao.example.net',
}

/**
 * A row states only what matters to it; run fills in the rest. In block a row gives the other
 * values already in the form, which matters when a rule may fill a second field.
 */
interface Case {
  ch: number
  key: string
  text: string
  block?: Record<string, string>
  options?: string
  reg?: string | RegExp
  hasRule?: boolean
}

/**
 * The fields record is complete: a field the code writes beyond those listed makes the row fail.
 */
interface Expected {
  fields: Record<string, string>
  toast?: string
}

/**
 * hasRule defaults to true because nearly all behaviour hangs on it; empty options and an empty
 * reg mean that no companion and no pattern are set.
 */
function run(c: Case) {
  return applyInputRules(
    {
      promotionId: c.ch,
      key: c.key,
      text: c.text,
      block: c.block ?? {},
      hasRule: c.hasRule ?? true,
      options: c.options ?? '',
      reg: c.reg ?? '',
    },
    hosts,
  )
}

/**
 * Builds the expected value for rules that keep the whole share text, words included, and remove
 * only its white space.
 */
const strip = (text: string) => text.replace(/\s/g, '')

interface Row extends Expected {
  name: string
  input: Case
}

// Rows named by their own sentence, printed without quotes or truncation.
const named = (rows: Row[]) => rows.map((row) => [row.name, row] as const)

/**
 * The toast is part of the comparison in both directions, so a row without one also fails if the
 * code shows a message.
 */
function expectRow({ input, fields, toast }: Row) {
  expect(run(input)).toEqual(toast === undefined ? { fields } : { fields, toast })
}

/**
 * Channels 25 and 36 check on each input, so even a first typed "h" or a cleared field gives this
 * message and an empty value.
 */
const UC_TOAST = '链接填写错误，请按照教程去UC故事板块复制故事链接'
/**
 * Channel 37 shows it for both of its fields when the text is no book-list link. In params_1 a
 * bare number such as 88231 is accepted too.
 */
const BOOK_LIST_TOAST = '请在爆款书单复制正确书籍链接'
/**
 * Shared by channels 41 and 46, when the text is neither a bare number nor a link that carries the
 * id they look for.
 */
const BOOK_LINK_TOAST = '请按照操作说明上传正确的书籍链接'

// Share texts as promoters paste them: words, a link, more words.
const UC_SHARE =
  '我在UC看到一个好故事《重生之都市修仙》，快来看看吧 https://mparticle.uc.cn/article.html?uc_param_str=frdnsnpf&wm_aid=8f1a2b 复制链接到浏览器打开'
/**
 * The name is recognised by the ":》" that closes it here, so channel 12 gets "斗破苍穹" in params_3.
 * With a plain "》", as in the row for channel 33, no name is written. The address ends at the
 * space after uid=77.
 */
const QIMAO_SHARE = '我正在读《斗破苍穹:》，一起来看吧！ https://m.qimao.example.net/book/203894?source=share&uid=77 点击链接阅读'
/**
 * Channel 37 puts 88231 into params_1, while params_2 receives the whole text without white space,
 * not just the link.
 */
const BOOK_LIST_SHARE = '爆款书单推荐：《全职高手》 https://shudan.example.net/book/detail?sqbid=88231&channel=dy 复制打开'
/**
 * The name is percent-encoded in the path, and channel 42 decodes the text before it reads the
 * segment after ReadBook, whose letter case does not matter.
 */
const READBOOK_SHARE =
  '点击阅读 https://www.shuqi.example.net/ReadBook/%E6%96%97%E7%BD%97%E5%A4%A7%E9%99%86/chapter-1?from=share'
/**
 * Serves twice: channel 41 replaces the field by the id 7012345678, and a pattern with a companion
 * later extracts the same id while this text stays in the field.
 */
const FANQIE_SHARE = '我在番茄看《凡人修仙传》 https://fanqie.example.net/reader?bookId=7012345678&chapter=3 快来看'
/**
 * Everything from &zy_to on is cut, which removes uid=3 as well and leaves the address ending in
 * bid=4471.
 */
const ZY_SHARE = '推荐一本好书 https://yuedu.example.net/book?bid=4471&zy_to=douyin&uid=3 打开阅读'
/**
 * Channels 51 and 53 keep the link alone in params_2. When the template has a pattern, that
 * decides instead, and /\/s\/\w+/ stores "/s/AbC123".
 */
const NOVEL_SHARE = '【番茄小说】《诡秘之主》第1章 https://changdunovel.example.net/s/AbC123/ 复制链接打开'
/**
 * The code that goes to params_7 is the path part after /s/, here 1AbCdEfG, and not the 8k2m
 * written in the words.
 */
const PAN_SHARE = '链接: https://pan.example.net/s/1AbCdEfG 提取码: 8k2m 复制这段内容打开'
/**
 * The "~" marks the end of the useful link: channel 53 keeps what stands before it and takes
 * Xy9Kq, between /s/ and "~", for params_7.
 */
const DOC_SHARE = '复制打开 https://wk.example.net/s/Xy9Kq~zh-CN 查看文档'
/**
 * The query stays in params_1, yet the id in params_2 ends before ".html".
 */
const NEWS_SHARE = '头条文章 https://m.toutiao.example.net/a/7301234567890.html?share=1 点击查看'

describe('cleaning', () => {
  it.each<[string, Case, string]>([
    ['drops spaces and punctuation from a keyword, keeping the hyphen', { ch: 31, key: 'keyword', text: ' 重生 之！我是-大佬 ' }, '重生之我是-大佬'],
    [
      'drops all ASCII punctuation but the hyphen from a keyword',
      { ch: 31, key: 'keyword', text: '斗!"#$%&\'()*+,./:;<=>?@[\\]^_`{|}~-罗' },
      '斗-罗',
    ],
    [
      'drops the 21 other punctuation marks from a keyword',
      { ch: 31, key: 'keyword', text: '《斗罗·大陆》！￥…（第一部）—？：“完结”【番外】、；‘新’，。' },
      '斗罗大陆第一部完结番外新',
    ],
    [
      'drops every kind of white space from any field with a rule, but not its punctuation',
      { ch: 99, key: 'params_1', text: '书\u3000名\u00a0：\t《x》\n\u2003\u0085末' },
      '书名：《x》末',
    ],
  ])('%s', (_name, input, value) => {
    expect(run(input)).toEqual({ fields: { [input.key]: value } })
  })

  // hasRule false overrides everything else: neither the keyword cleaning, nor the rule of channel
  // 25, nor a pattern may touch the text, so even the outer spaces remain.
  it.each<[string, Case]>([
    ['a keyword field', { ch: 31, key: 'keyword', text: ' 斗罗 大陆！' }],
    ['a field whose channel has a rule', { ch: 25, key: 'params_1', text: ' 复制 链接！ ' }],
    ['a field with a pattern', { ch: 28, key: 'params_1', text: ' abc ', reg: '/\\d{9}/' }],
  ])('leaves %s without a rule exactly as typed', (_name, input) => {
    expect(run({ ...input, hasRule: false })).toEqual({ fields: { [input.key]: input.text } })
  })
})

// A rule can end in several ways. It may extract a value and perhaps fill a second field, keep the
// text exactly as typed when there is nothing to extract, or refuse it by writing an empty string
// with a toast. Channel 52 and params_2 of channels 51 and 53 differ: without a link they empty
// the field silently. A refusal is final, so on channel 37 the word "全职高手" is emptied even though
// the field also has a pattern.
describe('channel rules', () => {
  // Cleaning joins a link to the words after it, so an id must stop by itself: "sqbid=88231复制打开"
  // still gives 88231. On channel 37, params_2 fills params_1 only while the block has it empty; a
  // stored "1000" stays. On channel 41, "100%！" is no valid percent escape, so the text is left as
  // typed. On channel 55 the host picks the path to read: /a/ on the mobile host, /article/ on the
  // desktop host and /detail/ elsewhere, which is why /article/1.html on the mobile host yields no
  // id.
  it.each(named([
    // 52: the first link
    { name: '52 keeps the link of a share text', input: { ch: 52, key: 'params_1', text: '【授权链接】复制此链接，打开抖音搜索 https://v.douyin.com/iRNBho6u/ 授权后即可申请' }, fields: { params_1: 'https://v.douyin.com/iRNBho6u/' } },
    { name: '52 empties a text without a link', input: { ch: 52, key: 'params_1', text: '授权链接' }, fields: { params_1: '' } },
    // 25, 36: UC story links only
    { name: '25 refuses a first typed character', input: { ch: 25, key: 'params_1', text: 'h' }, fields: { params_1: '' }, toast: UC_TOAST },
    { name: '25 refuses an emptied field', input: { ch: 25, key: 'params_1', text: '' }, fields: { params_1: '' }, toast: UC_TOAST },
    { name: '36 keeps a UC story share text', input: { ch: 36, key: 'params_1', text: UC_SHARE }, fields: { params_1: strip(UC_SHARE) } },
    // 12, 33: web address and book name
    { name: '12 keeps the address and takes the book name', input: { ch: 12, key: 'params_1', text: QIMAO_SHARE }, fields: { params_1: 'https://m.qimao.example.net/book/203894?source=share&uid=77', params_3: '斗破苍穹' } },
    { name: '33 takes no book name without ":》"', input: { ch: 33, key: 'params_1', text: '《斗破苍穹》 www.qimao.example.net/book/203894' }, fields: { params_1: 'www.qimao.example.net/book/203894' } },
    { name: '12 keeps the typed text without an address', input: { ch: 12, key: 'params_1', text: '斗破苍穹 第一章' }, fields: { params_1: '斗破苍穹 第一章' } },
    // 37: book-list links
    { name: '37 params_1 takes sqbid and keeps the link in params_2', input: { ch: 37, key: 'params_1', text: BOOK_LIST_SHARE }, fields: { params_1: '88231', params_2: strip(BOOK_LIST_SHARE) } },
    { name: '37 params_1 reads SqBid regardless of case', input: { ch: 37, key: 'params_1', text: 'https://shudan.example.net/book?from=app&SqBid=90017' }, fields: { params_1: '90017', params_2: 'https://shudan.example.net/book?from=app&SqBid=90017' } },
    { name: '37 params_1 ends sqbid where the words after the link start', input: { ch: 37, key: 'params_1', text: '《全职高手》 https://shudan.example.net/book?channel=dy&sqbid=88231 复制打开' }, fields: { params_1: '88231', params_2: '《全职高手》https://shudan.example.net/book?channel=dy&sqbid=88231复制打开' } },
    { name: '37 params_1 stops at a book-list link without sqbid', input: { ch: 37, key: 'params_1', text: ' https://shudan.example.net/list/hot' }, fields: { params_1: ' https://shudan.example.net/list/hot', params_2: 'https://shudan.example.net/list/hot' } },
    { name: '37 params_1 keeps a bare number', input: { ch: 37, key: 'params_1', text: ' 88231' }, fields: { params_1: '88231' } },
    { name: '37 params_1 refuses a word', input: { ch: 37, key: 'params_1', text: '全职高手' }, fields: { params_1: '' }, toast: BOOK_LIST_TOAST },
    { name: '37 params_1 empties a refused word even when the field has a pattern', input: { ch: 37, key: 'params_1', text: '全职高手', reg: '/\\d+/' }, fields: { params_1: '' }, toast: BOOK_LIST_TOAST },
    { name: '37 params_2 fills an empty params_1 with sqbid', input: { ch: 37, key: 'params_2', text: BOOK_LIST_SHARE, block: { params_1: '' } }, fields: { params_2: strip(BOOK_LIST_SHARE), params_1: '88231' } },
    { name: '37 params_2 leaves a filled params_1 alone', input: { ch: 37, key: 'params_2', text: BOOK_LIST_SHARE, block: { params_1: '1000' } }, fields: { params_2: strip(BOOK_LIST_SHARE) } },
    { name: '37 params_2 refuses a word', input: { ch: 37, key: 'params_2', text: '全职高手 链接' }, fields: { params_2: '' }, toast: BOOK_LIST_TOAST },
    // 42: decoded readbook segment
    { name: '42 decodes the link and takes the readbook name', input: { ch: 42, key: 'params_1', text: READBOOK_SHARE }, fields: { params_1: '点击阅读https://www.shuqi.example.net/ReadBook/斗罗大陆/chapter-1?from=share', params_2: '斗罗大陆' } },
    // 41: bookId or /info/ id
    { name: '41 takes the bookId', input: { ch: 41, key: 'params_1', text: FANQIE_SHARE }, fields: { params_1: '7012345678' } },
    { name: '41 ends the bookId where the words after the link start', input: { ch: 41, key: 'params_1', text: '《凡人修仙传》 https://fanqie.example.net/reader?bookId=7012345678 快来看' }, fields: { params_1: '7012345678' } },
    { name: '41 takes the /info/ id', input: { ch: 41, key: 'params_1', text: 'https://fanqie.example.net/page/INFO/7012345678/?from=copy' }, fields: { params_1: '7012345678' } },
    { name: '41 refuses a non-numeric /info/ id', input: { ch: 41, key: 'params_1', text: 'https://fanqie.example.net/page/info/abc/' }, fields: { params_1: '' }, toast: BOOK_LINK_TOAST },
    { name: '41 keeps a bare number', input: { ch: 41, key: 'params_1', text: '7012345678' }, fields: { params_1: '7012345678' } },
    { name: '41 refuses a link without a book id', input: { ch: 41, key: 'params_1', text: '凡人修仙传 https://fanqie.example.net/rank' }, fields: { params_1: '' }, toast: BOOK_LINK_TOAST },
    { name: '41 stops at a malformed percent escape', input: { ch: 41, key: 'params_1', text: '好评率100%！ https://fanqie.example.net/reader?bookId=7012345678' }, fields: { params_1: '好评率100%！ https://fanqie.example.net/reader?bookId=7012345678' } },
    // 46: comicId
    { name: '46 takes the comicId', input: { ch: 46, key: 'params_1', text: '快看漫画 https://manhua.example.net/detail?comicId=26410&from=share' }, fields: { params_1: '26410' } },
    { name: '46 ends the comicId at a fragment', input: { ch: 46, key: 'params_1', text: 'https://manhua.example.net/detail?comicId=26410#comment' }, fields: { params_1: '26410' } },
    { name: '46 keeps a bare number', input: { ch: 46, key: 'params_1', text: '26410' }, fields: { params_1: '26410' } },
    { name: '46 refuses a link without comicId', input: { ch: 46, key: 'params_1', text: 'https://manhua.example.net/detail?id=26410' }, fields: { params_1: '' }, toast: BOOK_LINK_TOAST },
    // 35: address before &zy_to
    { name: '35 cuts the address at &zy_to', input: { ch: 35, key: 'params_1', text: ZY_SHARE }, fields: { params_1: 'https://yuedu.example.net/book?bid=4471' } },
    { name: '35 keeps the typed text without an address', input: { ch: 35, key: 'params_1', text: '好书 推荐' }, fields: { params_1: '好书 推荐' } },
    // 43: address without one trailing hyphen
    { name: '43 drops one trailing hyphen', input: { ch: 43, key: 'params_1', text: '纵横 https://www.zongheng.example.net/book/1238-- 阅读' }, fields: { params_1: 'https://www.zongheng.example.net/book/1238-' } },
    // 51, 53 params_2: the link is what the field keeps
    { name: '51 params_2 keeps the link alone', input: { ch: 51, key: 'params_2', text: NOVEL_SHARE }, fields: { params_2: 'https://changdunovel.example.net/s/AbC123/' } },
    { name: '53 params_2 empties a text without a link', input: { ch: 53, key: 'params_2', text: '诡秘之主' }, fields: { params_2: '' } },
    { name: '53 params_2 with a pattern leaves it to the pattern', input: { ch: 53, key: 'params_2', text: NOVEL_SHARE, reg: '/\\/s\\/\\w+/' }, fields: { params_2: '/s/AbC123' } },
    // 51 params_6: share code after /s/
    { name: '51 params_6 takes the code after /s/', input: { ch: 51, key: 'params_6', text: PAN_SHARE }, fields: { params_6: 'https://pan.example.net/s/1AbCdEfG', params_7: '1AbCdEfG' } },
    { name: '51 params_6 takes the code up to a further /s/', input: { ch: 51, key: 'params_6', text: 'https://pan.example.net/s/1AbC/s/x' }, fields: { params_6: 'https://pan.example.net/s/1AbC/s/x', params_7: '1AbC' } },
    { name: '51 params_6 empties params_7 without /s/', input: { ch: 51, key: 'params_6', text: 'https://pan.example.net/share/init?surl=1AbC' }, fields: { params_6: 'https://pan.example.net/share/init?surl=1AbC', params_7: '' } },
    { name: '51 params_6 keeps the typed text without a link', input: { ch: 51, key: 'params_6', text: '提取码 8k2m' }, fields: { params_6: '提取码 8k2m' } },
    // 53 params_6: share code between /s/ and ~
    { name: '53 params_6 splits the link at ~', input: { ch: 53, key: 'params_6', text: DOC_SHARE }, fields: { params_6: 'https://wk.example.net/s/Xy9Kq', params_7: 'Xy9Kq' } },
    { name: '53 params_6 reads /S/ regardless of case', input: { ch: 53, key: 'params_6', text: 'https://wk.example.net/S/Xy9Kq~a' }, fields: { params_6: 'https://wk.example.net/S/Xy9Kq', params_7: 'Xy9Kq' } },
    { name: '53 params_6 refuses a ~ without a /s/ code', input: { ch: 53, key: 'params_6', text: 'https://wk.example.net/doc~abc' }, fields: { params_6: '' }, toast: '链接填写错误' },
    { name: '53 params_6 keeps a link without ~', input: { ch: 53, key: 'params_6', text: '文档 https://wk.example.net/s/Xy9Kq' }, fields: { params_6: 'https://wk.example.net/s/Xy9Kq' } },
    // 55: article id by host
    { name: '55 takes the id of a mobile article', input: { ch: 55, key: 'params_1', text: NEWS_SHARE }, fields: { params_1: strip(NEWS_SHARE), params_2: '7301234567890' } },
    { name: '55 takes the id of a desktop article', input: { ch: 55, key: 'params_1', text: 'https://www.toutiao.example.net/article/7301234567890.html' }, fields: { params_1: 'https://www.toutiao.example.net/article/7301234567890.html', params_2: '7301234567890' } },
    { name: '55 takes the /detail/ id of any other site', input: { ch: 55, key: 'params_1', text: 'https://news.other.example.net/DETAIL/ab_12.HTML' }, fields: { params_1: 'https://news.other.example.net/DETAIL/ab_12.HTML', params_2: 'ab_12' } },
    { name: '55 ignores a desktop path on the mobile host', input: { ch: 55, key: 'params_1', text: 'https://m.toutiao.example.net/article/1.html' }, fields: { params_1: 'https://m.toutiao.example.net/article/1.html' } },
    // 56: story id after .com/
    { name: '56 keeps the link and takes the story id', input: { ch: 56, key: 'params_2', text: '听故事 https://www.gushi.com/9527.html 点击收听' }, fields: { params_2: 'https://www.gushi.com/9527.html', params_3: '9527' } },
    { name: '56 keeps the typed text without a link', input: { ch: 56, key: 'params_2', text: '听故事 9527' }, fields: { params_2: '听故事 9527' } },
  ]))('%s', (_name, row) => expectRow(row))

  // This rule does not settle after one run: 1238-- becomes 1238- and then 1238. Code that feeds a
  // stored value back through the rules will therefore change it again.
  it('removes one more trailing hyphen of a channel 43 address on every run', () => {
    const first = run({ ch: 43, key: 'params_1', text: 'https://www.zongheng.example.net/book/1238--' }).fields.params_1 ?? ''
    expect(first).toBe('https://www.zongheng.example.net/book/1238-')
    expect(run({ ch: 43, key: 'params_1', text: first }).fields.params_1).toBe('https://www.zongheng.example.net/book/1238')
  })

  // The hosts argument is left out here, so the link is built from the settings to match. The
  // channel is given as the text "37", which has to select the same rule as the number.
  it('tests the build settings hosts by default', () => {
    const text = `https://${settings.bookListHost}/book?sqbid=42`
    expect(applyInputRules({ promotionId: '37', key: 'params_1', text, block: {}, hasRule: true }).fields).toEqual({
      params_1: '42',
      params_2: text,
    })
  })

  // These rules run on unfinished input while someone types, so an exception would interrupt the
  // form. The pairs cover the channels with a rule of their own, by field, and each one meets all
  // the texts below.
  it.each([
    [52, 'params_1'], [25, 'params_1'], [12, 'params_1'], [37, 'params_1'], [37, 'params_2'], [42, 'params_1'],
    [41, 'params_1'], [46, 'params_1'], [35, 'params_1'], [43, 'params_1'], [51, 'params_2'], [51, 'params_6'],
    [53, 'params_6'], [55, 'params_1'], [56, 'params_2'], [24, 'params_1'], [28, 'params_1'],
  ])('never throws on channel %i %s', (ch, key) => {
    for (const text of ['', '%', '%E4%B8', 'https://x.example.net/%zz?bookId=%', '《:》~/s/~', 'www.', '\u3000']) {
      // The first call has a valid pattern with a companion, the second a pattern that cannot be
      // compiled.
      expect(() => run({ ch, key, text, options: '{"1":"params_9"}', reg: '/(\\d+)/g' })).not.toThrow()
      expect(() => run({ ch, key, text, reg: '/(/' })).not.toThrow()
    }
  })
})

// Without a companion, the first whole match replaces the field; no match or an empty one leaves
// the typed text, outer spaces included. With a companion named under "1" in the options, the
// field stays as typed and entry 1 of the match goes to the companion. That entry is the first
// group normally, but under flag g it is the second whole match, so "第12章 345" gives 345. A group
// that took no part gives an empty string.
describe('pattern step', () => {
  // Holds bid before &zy_to and sid after it. Channel 24 matches only the first part, so bid=5501
  // is found and sid=8 is not.
  const READ_SHARE = '推荐《剑来》 https://novel.example.net/read?bid=5501&zy_to=dy&sid=8 打开'
  // Channels 28 and 59 add fallbacks. When nothing matches, a text of exactly 7 characters is kept
  // and other lengths are refused. When the match is empty, as \d* gives at a non-digit start,
  // they look for a bookId in whatever letter case, so BOOKID=5 wins over the later
  // bookId=1234567, then for the part before /cover/, and otherwise refuse. "bookId:1234567" has
  // the word but no value, so the typed text stays. A pattern that cannot be compiled counts as
  // none, leaving only the cleaning: " 12 ab " becomes "12ab".
  it.each(named([
    { name: 'stores the first whole match', input: { ch: 99, key: 'params_1', text: '书号 123456 点击', reg: '/\\d{6,}/' }, fields: { params_1: '123456' } },
    { name: 'stores the first whole match under flag g', input: { ch: 99, key: 'params_1', text: 'a12b345', reg: '/\\d+/g' }, fields: { params_1: '12' } },
    { name: 'keeps the typed text when nothing matches', input: { ch: 99, key: 'params_1', text: ' abc ', reg: '/\\d+/' }, fields: { params_1: ' abc ' } },
    { name: 'keeps the typed text when the whole match is empty', input: { ch: 99, key: 'params_1', text: ' abc ', reg: '/\\d*/' }, fields: { params_1: ' abc ' } },
    { name: 'fills the companion with the first group and keeps the field as typed', input: { ch: 99, key: 'params_1', text: FANQIE_SHARE, options: '{"1":"params_3"}', reg: '/bookId=(\\d+)/' }, fields: { params_1: FANQIE_SHARE, params_3: '7012345678' } },
    { name: 'fills the companion with the second match under flag g', input: { ch: 99, key: 'params_1', text: '第12章 345', options: '{"1":"params_3"}', reg: '/\\d+/g' }, fields: { params_1: '第12章 345', params_3: '345' } },
    { name: 'fills the companion with "" for a missing group', input: { ch: 99, key: 'params_1', text: 'b', options: '{"1":"params_3"}', reg: '/(a)?b/' }, fields: { params_1: 'b', params_3: '' } },
    { name: 'writes nothing for options without entry "1"', input: { ch: 99, key: 'params_1', text: ' 12 ', options: '{"2":"params_3"}', reg: '/\\d+/' }, fields: { params_1: ' 12 ' } },
    { name: 'writes nothing when the companion pattern does not match', input: { ch: 99, key: 'params_1', text: ' ab ', options: '{"1":"params_3"}', reg: '/(\\d+)/' }, fields: { params_1: ' ab ' } },
    { name: '24 cuts at &zy_to and keeps the plain link', input: { ch: 24, key: 'params_1', text: READ_SHARE, options: '{"1":"params_2"}', reg: '/bid=(\\d+)/' }, fields: { params_1: 'https://novel.example.net/read?bid=5501', params_2: '5501' } },
    { name: '24 matches only the part before &zy_to', input: { ch: 24, key: 'params_1', text: READ_SHARE, options: '{"1":"params_2"}', reg: '/sid=(\\d+)/' }, fields: { params_1: READ_SHARE } },
    { name: '24 keeps the field as typed without a plain link', input: { ch: 24, key: 'params_1', text: '书号 bid=5501', options: '{"1":"params_2"}', reg: '/bid=(\\d+)/' }, fields: { params_1: '书号 bid=5501', params_2: '5501' } },
    { name: '28 keeps a 7-character text the pattern misses', input: { ch: 28, key: 'params_1', text: 'B7xK2aQ', reg: '/\\d{9}/' }, fields: { params_1: 'B7xK2aQ' } },
    { name: '59 refuses a text of another length the pattern misses', input: { ch: 59, key: 'params_1', text: '书号 B7xK2aQ1', reg: '/\\d{9}/' }, fields: { params_1: '' }, toast: '链接错误' },
    { name: '28 takes the bookId when the whole match is empty', input: { ch: 28, key: 'params_1', text: '看书 https://book.example.net/read?BOOKID=5&bookId=1234567&from=dy', reg: '/\\d*/' }, fields: { params_1: '5' } },
    { name: '59 stops at a bookId without a value', input: { ch: 59, key: 'params_1', text: ' bookId:1234567', reg: '/\\d*/' }, fields: { params_1: ' bookId:1234567' } },
    { name: '59 keeps the part before /cover/', input: { ch: 59, key: 'params_1', text: 'https://book.example.net/b/1234567/cover/large.jpg', reg: '/\\d*/' }, fields: { params_1: 'https://book.example.net/b/1234567' } },
    { name: '28 refuses a text without a book id', input: { ch: 28, key: 'params_1', text: 'https://book.example.net/rank', reg: '/\\d*/' }, fields: { params_1: '' }, toast: '链接错误' },
    { name: 'treats an invalid pattern as none', input: { ch: 28, key: 'params_1', text: ' abc ', reg: '/(/' }, fields: { params_1: 'abc' } },
    { name: 'treats a pattern without slashes as none', input: { ch: 99, key: 'params_1', text: ' 12 ab ', reg: '\\d+' }, fields: { params_1: '12ab' } },
    { name: 'treats malformed options as none', input: { ch: 99, key: 'params_1', text: 'id 123', options: '{"1":', reg: '/\\d+/' }, fields: { params_1: '123' } },
  ]))('%s', (_name, row) => expectRow(row))

  // A RegExp with flag g or y can carry lastIndex from one search to the next. Left at 3 after
  // finding "123", it would start the second search at "abc" and find nothing, so a pattern
  // compiled once for a form must behave the same on each input.
  it.each(['/\\d+/g', '/\\d+/y'])('gives the same result every time one compiled %s is reused', (reg) => {
    const pattern = compilePattern(reg)
    const input = { ch: 99, key: 'params_1', text: '123abc', reg: pattern ?? '' }
    expect(run(input).fields.params_1).toBe('123')
    expect(run(input).fields.params_1).toBe('123')
  })

  // Options and pattern can be prepared once and passed in place of their text. The parsed form
  // names just the companion field; here the group 42 goes to params_3 while params_1 keeps
  // "id=42".
  it('accepts options parsed once ahead', () => {
    const options = parseOptions('{"1":"params_3"}')
    expect(options).toEqual({ companion: 'params_3' })
    const result = applyInputRules(
      { promotionId: 99, key: 'params_1', text: 'id=42', block: {}, hasRule: true, options, reg: compilePattern('/id=(\\d+)/') },
      hosts,
    )
    expect(result.fields).toEqual({ params_1: 'id=42', params_3: '42' })
  })
})

describe('compilePattern', () => {
  // A pattern must be written as /body/flags; spaces around it are trimmed. A missing pair of
  // slashes, an empty body, a broken expression, the unknown flag q or a repeated g gives null,
  // which callers can treat as having no pattern.
  it.each<[string, string | null]>([
    ['/bookId=(\\d+)/', '/bookId=(\\d+)/'],
    ['/a\\/b/gi', '/a\\/b/gi'],
    [' /\\d{7}/ ', '/\\d{7}/'],
    ['\\d+', null],
    ['/(/', null],
    ['//', null],
    ['/a/q', null],
    ['/a/gg', null],
    ['', null],
  ])('compiles %j to %s', (text, expected) => {
    // Comparing the printed form checks body and flags together, and the fallback turns the
    // undefined of a missing pattern into the null listed in the table.
    expect(compilePattern(text)?.toString() ?? null).toBe(expected)
  })
})
