/*
 * Lints small generated screens with the project's own ESLint configuration and counts the
 * vue/no-restricted-syntax messages, which refuse Vant popups and dialogs under src/pages, in
 * either tag spelling, but not in src/components.
 */
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

const screen = (tag: string) => `<script setup lang="ts">\nconst a = true\n</script>\n\n<template>\n  <div>${tag}</div>\n</template>\n`

describe('the lint of screens\' layers', () => {
  const eslint = new ESLint({ cwd: process.cwd() })
  // The path only selects which rules apply; the text is linted from memory, so the file need not
  // exist. Messages from other rules are ignored.
  const refusals = async (file: string, tag: string) =>
    (await eslint.lintText(screen(tag), { filePath: file }))[0]!.messages.filter((m) => m.ruleId === 'vue/no-restricted-syntax').length

  it.each([
    ['src/pages/x/y.vue', '<van-dialog v-model:show="a" />', 1],
    ['src/pages/x/y.vue', '<VanPopup v-model:show="a" />', 1],
    ['src/pages/x/components/z.vue', '<van-popup v-model:show="a" />', 1],
    ['src/pages/x/y.vue', '<PageDialog v-model:show="a" /><PagePopup v-model:show="a" />', 0],
    ['src/components/Sheet.vue', '<van-popup v-model:show="a" />', 0],
  ])('in %s, %s: %i refusal(s)', async (file, tag, count) => {
    expect(await refusals(file, tag)).toBe(count)
  })
})
