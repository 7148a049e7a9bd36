/*
 * Tables of inputs for two pure functions: withdrawGate, which answers either a page to open or a
 * dialog with the page its confirmation leads to, and tileColor, which passes a colour through or
 * falls back to a default.
 */
import { describe, expect, it } from 'vitest'
import { COLLECTION_NEEDED, REAL_NAME_NEEDED, withdrawGate } from '@/common/wallet/gate'
import { tileColor } from '@/common/wallet/tile'

describe('the withdrawal gate', () => {
  const realName = { dialog: REAL_NAME_NEEDED, confirm: '/pages/my/real_name' }
  const collection = { dialog: COLLECTION_NEEDED, confirm: '/pages/assets/collection_info' }
  const open = { open: '/pages/assets/withdrawal' }

  // The real-name check comes first: any status but 3 stops there, even with both codes present. 3
  // counts as number or string, and a blank Alipay code counts as none.
  it.each([
    [1, '', 'a.png', realName],
    [2, 'w.png', 'a.png', realName],
    [4, '', '', realName],
    [3, '', 'a.png', open],
    ['3', '', 'a.png', open],
    [3, 'w.png', 'a.png', open],
    // Payouts go to Alipay only: a WeChat code alone does not open the form.
    [3, 'w.png', '', collection],
    [3, '', '', collection],
    [3, '', '  ', collection],
  ])('is_real_name %j, WeChat %j, Alipay %j', (is_real_name, wechat_qrcode, alipay_qrcode, gate) => {
    expect(withdrawGate({ is_real_name, wechat_qrcode, alipay_qrcode })).toEqual(gate)
  })
})

describe('source tile colours', () => {
  // The whole value must be a colour, so text after a semicolon or a five-digit hex gives the
  // default.
  it.each([
    ['#fff', '#fff'],
    ['#ff6a00', '#ff6a00'],
    ['rgb(250, 140, 22)', 'rgb(250, 140, 22)'],
    ['rgba(0,0,0,0.5)', 'rgba(0,0,0,0.5)'],
    ['url(/x.png)', 'rgb(82, 113, 255)'],
    ['red; background-image: url(x)', 'rgb(82, 113, 255)'],
    ['#ff6a0', 'rgb(82, 113, 255)'],
    ['', 'rgb(82, 113, 255)'],
    [undefined, 'rgb(82, 113, 255)'],
  ])('draws %j as %j', (color, drawn) => {
    expect(tileColor(color)).toBe(drawn)
  })
})
