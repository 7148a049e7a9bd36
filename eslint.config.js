import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', '.data/**', '.bench/**', 'android/**', 'ios/**', '.native-dist/**', 'update-out/**'] },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Screen files are named after their route's last segment ("index", "list", "edit").
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // A screen's dialogs and pop-ups are bound to it (the back button closes them first,
    // a change of the page stack closes them): through the wrappers, never bare.
    files: ['src/pages/**/*.vue'],
    rules: {
      'vue/no-restricted-syntax': [
        'error',
        ...[
          ['dialog', 'Dialog', 'PageDialog'],
          ['popup', 'Popup', 'PagePopup'],
        ].map(([kebab, pascal, wrapper]) => ({
          selector: `VElement[rawName=/^(van-${kebab}|Van${pascal})$/]`,
          message: `Draw a screen's ${kebab} with <${wrapper}> (src/components/${wrapper}.vue), which binds it to its page.`,
        })),
      ],
    },
  },
)
