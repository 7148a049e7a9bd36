// Micro-benchmark of the keyword input rules: one run per keystroke must stay far
// below a frame. Run with `npx tsx --tsconfig tsconfig.app.json scripts/bench-rules.ts`.
//
// It loads the rules' core, which takes the host names as an argument: the public
// entry defaults them from the build settings, which read import.meta.env and so
// only load under Vite.

import { performance } from 'node:perf_hooks'
import type { RuleHosts } from '@/common/keyword/rules/channels'
import { compilePattern } from '@/common/keyword/rules/matching'
import { runInputRules, type InputRun } from '@/common/keyword/rules/run'

/**
 * The book-list and news article cases below carry links on bookListHost and newsMobileHost, so
 * change a host and those texts together, or the cases stop matching it.
 */
const hosts: RuleHosts = {
  bookListHost: 'shudan.example.net',
  newsMobileHost: 'm.toutiao.example.net',
  newsDesktopHost: 'www.toutiao.example.net',
}

/**
 * These calls are made before the clock is read, so that the engine's first, slower executions of
 * the rules stay out of the samples.
 */
const WARM_UP = 500
const RUNS = 2000

interface Case {
  name: string
  /**
   * A case may leave out block, and hasRule is not its to set: the loop below fills in an empty
   * block and true, which completes an InputRun.
   */
  input: Omit<InputRun, 'block' | 'hasRule'> & { block?: InputRun['block'] }
}

/**
 * Promotion id and key name the channel field whose input is simulated, and text is what was typed
 * or pasted there. Patterns are compiled once, while this table is built, so the figures leave out
 * the cost of compilePattern.
 */
const cases: Case[] = [
  { name: 'keyword cleaning', input: { promotionId: 31, key: 'keyword', text: '《斗罗大陆》 第一部！ 唐三-成神 “完结”【番外】，全集。' } },
  { name: 'first link', input: { promotionId: 52, key: 'params_1', text: '【授权链接】复制此链接，打开抖音搜索，直接观看视频！ https://v.douyin.com/iRNBho6u/ 授权后即可申请' } },
  { name: 'UC story link', input: { promotionId: 25, key: 'params_1', text: '我在UC看到一个好故事《重生之都市修仙》，快来看看吧 https://mparticle.uc.cn/article.html?uc_param_str=frdnsnpf&wm_aid=8f1a2b 复制链接到浏览器打开' } },
  { name: 'address and book name', input: { promotionId: 12, key: 'params_1', text: '我正在读《斗破苍穹:》，一起来看吧！ https://m.qimao.example.net/book/203894?source=share&uid=77 点击链接阅读' } },
  { name: 'book-list sqbid', input: { promotionId: 37, key: 'params_1', text: '爆款书单推荐：《全职高手》 https://shudan.example.net/book/detail?sqbid=88231&channel=dy 复制打开' } },
  { name: 'book-list link', input: { promotionId: 37, key: 'params_2', text: '爆款书单推荐：《全职高手》 https://shudan.example.net/book/detail?sqbid=88231&channel=dy 复制打开', block: { params_1: '' } } },
  { name: 'readbook name', input: { promotionId: 42, key: 'params_1', text: '点击阅读 https://www.shuqi.example.net/ReadBook/%E6%96%97%E7%BD%97%E5%A4%A7%E9%99%86/chapter-1?from=share' } },
  { name: 'bookId or /info/ id', input: { promotionId: 41, key: 'params_1', text: '我在番茄看《凡人修仙传》 https://fanqie.example.net/page/info/7012345678/?from=copy 快来看' } },
  { name: 'comicId', input: { promotionId: 46, key: 'params_1', text: '快看漫画《一人之下》 https://manhua.example.net/detail?comicId=26410&from=share 打开看' } },
  { name: 'address before &zy_to', input: { promotionId: 35, key: 'params_1', text: '推荐一本好书 https://yuedu.example.net/book?bid=4471&zy_to=douyin&uid=3 打开阅读' } },
  { name: 'address, trailing hyphen', input: { promotionId: 43, key: 'params_1', text: '纵横中文网《剑来》 https://www.zongheng.example.net/book/1238-- 点击阅读' } },
  { name: 'link without pattern', input: { promotionId: 51, key: 'params_2', text: '【番茄小说】《诡秘之主》第1章 https://changdunovel.example.net/s/AbC123/ 复制链接打开' } },
  { name: 'code after /s/', input: { promotionId: 51, key: 'params_6', text: '链接: https://pan.example.net/s/1AbCdEfG 提取码: 8k2m 复制这段内容打开' } },
  { name: 'code between /s/ and ~', input: { promotionId: 53, key: 'params_6', text: '复制打开 https://wk.example.net/s/Xy9Kq~zh-CN 查看文档' } },
  { name: 'news article id', input: { promotionId: 55, key: 'params_1', text: '头条文章《年度十大好书》 https://m.toutiao.example.net/a/7301234567890.html?share=1 点击查看' } },
  { name: 'story id after .com/', input: { promotionId: 56, key: 'params_2', text: '听故事《鬼吹灯》 https://www.gushi.com/9527.html 点击收听' } },
  { name: 'pattern, companion, plain link', input: { promotionId: 24, key: 'params_1', options: '{"1":"params_2"}', reg: compilePattern('/bid=(\\d+)/'), text: '推荐《剑来》 https://novel.example.net/read?bid=5501&zy_to=dy&sid=8 打开' } },
  { name: 'pattern, book id fallback', input: { promotionId: 28, key: 'params_1', reg: compilePattern('/\\d*/'), text: '看书 https://book.example.net/read?bookId=1234567&from=dy 打开' } },
]

/**
 * Expects numbers already in ascending order. An odd count gives the middle one, an even count the
 * mean of the middle two: [1, 2, 3, 10] has mid 2 and gives (2 + 3) / 2 = 2.5. An empty list gives
 * 0.
 */
function median(sorted: number[]): number {
  const mid = sorted.length >> 1
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2
}

/**
 * All cases are measured before anything is printed, so console output never falls between two of
 * them.
 */
const rows = cases.map(({ name, input }) => {
  // One run object serves all 2500 calls of a case, so building it is not timed, and anything
  // written to it would carry over into later samples.
  const run: InputRun = { ...input, block: input.block ?? {}, hasRule: true }
  for (let i = 0; i < WARM_UP; i++) runInputRules(run, hosts)
  const samples: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now()
    runInputRules(run, hosts)
    // performance.now() counts milliseconds, so the factor of 1000 turns a 0.004 ms run into 4 µs.
    samples.push((performance.now() - start) * 1000)
  }
  // The comparator is needed because a plain sort compares numbers as text, putting 10 before 9.
  // Both the median and the p95 index rely on this order.
  samples.sort((a, b) => a - b)
  // With 2000 samples the p95 index is 1900, which leaves 99 slower or equal samples above it.
  return {
    rule: name,
    channel: `${input.promotionId} ${input.key}`,
    median: median(samples),
    p95: samples[Math.floor(samples.length * 0.95)] ?? 0,
  }
})

/**
 * The longest rule name sets the first column for header and rows alike, so a new case with a
 * longer name widens the table by itself.
 */
const width = Math.max(...rows.map((r) => r.rule.length))
console.log(`Keyword input rules: one run, median of ${RUNS} after ${WARM_UP} warm-up runs (µs)`)
console.log(`${'rule'.padEnd(width)}  ${'channel field'.padEnd(14)}  ${'median'.padStart(7)}  ${'p95'.padStart(7)}`)
// The pads of 14, 7 and 7 repeat those of the header and must change with them. Rounding comes
// before padding, so 3.456 becomes 3.46 and is then right-aligned.
for (const r of rows) {
  console.log(`${r.rule.padEnd(width)}  ${r.channel.padEnd(14)}  ${r.median.toFixed(2).padStart(7)}  ${r.p95.toFixed(2).padStart(7)}`)
}
