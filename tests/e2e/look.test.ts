/*
 * Checks that a dialog's buttons keep their look when the general button stylesheet arrives again
 * after the dialog's own. Between rules of equal weight the later one wins in CSS, so the test
 * appends a second copy of the sheet and compares computed styles.
 */
import { describe, expect, it } from 'vitest'
import { gotoApp, shot, signIn, usePhone } from './helpers'

describe('shared looks', () => {
  const phone = usePhone()

  it('draws the dialog buttons as the dialog does, confirm in the theme colour, whichever sheet arrived last', async () => {
    const { page } = phone
    await signIn(page)
    await gotoApp(page, '/pages/my/setting')
    await page.getByText('退出登陆').filter({ visible: true }).first().click()
    const confirm = page.locator('.van-dialog__confirm').filter({ visible: true })
    await confirm.waitFor()
    // The general button sheet once more, last: as when a screen opened later brings it.
    await page.evaluate(async () => {
      const sheet = [...document.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]')].find((l) => /\/button-[\w-]+\.css$/.test(l.href))
      if (!sheet) throw new Error('no button stylesheet on the page')
      const again = document.createElement('link')
      again.rel = 'stylesheet'
      again.href = sheet.href
      // The handler is set before the link enters the document, and awaiting it keeps the styles
      // from being read too early.
      const loaded = new Promise((resolve) => (again.onload = resolve))
      document.head.append(again)
      await loaded
    })
    const looks = () =>
      confirm.evaluate((el) => {
        const css = getComputedStyle(el)
        return { color: css.color, border: css.borderTopWidth, cancelBorder: getComputedStyle(el.parentElement!.querySelector('.van-dialog__cancel')!).borderTopWidth }
      })
    // Computed colours come back as `rgb(...)`, whatever notation the sheet uses.
    await expect.poll(looks).toEqual({ color: 'rgb(0, 129, 255)', border: '0px', cancelBorder: '0px' })
    await shot(page, 'dialog-buttons')
  })
})
