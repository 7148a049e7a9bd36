// The lexicon of random keywords, under both rules; the dev console switches which one
// GET /api/lexicon/getText hands out. In each list the first entry is never drawn.

import type { LexiconEntry } from '../../src/common/api/keyword'

export interface LexiconState {
  /** the rule handed out: 1 words, 2 three groups of fragments */
  active: 1 | 2
  words: LexiconEntry[]
  groups: LexiconEntry[]
}

export function lexiconSeed() {
  const lexicon: LexiconState = {
    active: 1,
    words: [
      { text: '词库,逆袭,重生,战神,萌宝' },
      { text: '总裁,神医,千金,龙王,逆袭' },
      { text: '归来,崛起,传奇,风云' },
    ],
    groups: [
      { type: 1, text: '前缀' },
      { type: 1, text: '绝世' },
      { type: 1, text: '都市' },
      { type: 1, text: '豪门' },
      { type: 2, text: '中段' },
      { type: 2, text: '神医' },
      { type: 2, text: '千金' },
      { type: 2, text: '狂龙' },
      { type: 3, text: '后缀' },
      { type: 3, text: '归来' },
      { type: 3, text: '逆袭' },
      { type: 3, text: '传' },
    ],
  }
  return { lexicon }
}
