/*
 * Checks that the poster's size and the name's position scale with the screen: 750 gives exactly
 * double the numbers of 375.
 */
import { describe, expect, it } from 'vitest'
import { posterGeometry } from '@/common/member/poster'

describe('posterGeometry', () => {
  it.each([
    [375, { width: 562.5, height: 316.5, nameX: 540, nameY: 222.5 }],
    [750, { width: 1125, height: 633, nameX: 1080, nameY: 445 }],
  ])('follows a screen %s wide', (screen, geometry) => {
    expect(posterGeometry(screen)).toEqual(geometry)
  })
})
