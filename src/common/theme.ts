// The theme store: every screen takes its colour from here, through the store or
// `storeToRefs` (a copy of `.theme` taken at setup would miss a later change).
import { defineStore } from 'pinia'
import { constants, styleSettings, type Theme } from './constants'
import { getStorage, setStorage } from './storage'

export const useThemeStore = defineStore('theme', {
  state: () => ({ themeColor: (getStorage('themeColor') ?? null) as Theme | null }),
  getters: {
    theme(state): Theme {
      if (state.themeColor) return state.themeColor
      const name = styleSettings.styleType || 'red'
      return constants.themeList.find((t) => t.name === name) ?? (constants.themeList[0] as Theme)
    },
  },
  actions: {
    setThemeColor(value: Theme) {
      this.themeColor = value
      setStorage('themeColor', value)
    },
  },
})
