/*
 * Compares the display filters' output with fixed texts. Most filters run while the table is
 * built, so one that throws stops the file from loading instead of failing a single case; `time`
 * runs inside its test because it needs the time zone set first.
 */
import { describe, expect, it } from 'vitest'
import * as f from '../../src/common/filters'

describe('display filters', () => {
  it.each([
    [f.price(12.5), '12.50'],
    [f.price(0), '0.00'],
    [f.price('3'), '3.00'],
    [f.price('100'), '100.00'],
    [f.price('25.5'), '25.50'],
    [f.price(''), '0.00'],
    [f.myPrice(10, 0.5), '5.00'],
    [f.level('senior'), '高级渠道商'],
    [f.level('other'), ''],
    [f.txstate('FAIL'), '提现失败'],
    [f.state(2), '已支付'],
    [f.myTime('2026-12-01 10:00:00'), '2026-12-01'],
    [f.telHide('13812345678'), '138****5678'],
    [f.telHide('12'), '12****'],
    [f.addressHide('广东省深圳市南山区科技园'), '广东省深圳市********'],
    [f.classIdHide('110101199001011234'), '110101*****'],
    [f.nftNumberHide('ABCDEFGHIJKLMN'), 'ABCD**N'],
  ])('gives %s', (actual, expected) => {
    expect(actual).toBe(expected)
  })

  // Node reads TZ when it changes, so the expected texts below are Beijing time.
  it.each([
    [0, '1970-1-1   08:00:00'],
    ['1700000000', '2023-11-15   06:13:20'],
    [1735660799, '2024-12-31   23:59:59'],
  ])('formats %j seconds as local date and time with three blanks between them', (seconds, shown) => {
    // The zone is process-wide, so it is put back even when the expectation fails. At UTC+8,
    // second 0 shows as 08:00:00, and 1735660799 is the last second of 2024 there.
    const zone = process.env.TZ
    process.env.TZ = 'Asia/Shanghai'
    try {
      expect(f.time(seconds)).toBe(shown)
    } finally {
      if (zone === undefined) delete process.env.TZ
      else process.env.TZ = zone
    }
  })
})
