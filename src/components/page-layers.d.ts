// The two layer wrappers are drawn by screens without an import: the build resolves them
// from this folder (unplugin-vue-components), and these lines let the templates be checked.
declare module 'vue' {
  interface GlobalComponents {
    PageDialog: (typeof import('./PageDialog.vue'))['default']
    PagePopup: (typeof import('./PagePopup.vue'))['default']
  }
}

export {}
