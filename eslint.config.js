import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'android/**', 'ios/**', 'coverage/**', '.tmp/**', '.bench/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/no-v-html': 'error',
      // TypeScript checks names; the core rule does not know DOM and Ionic element types
      'no-undef': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-deprecated-slot-attribute': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // only the platform layer may reach the browser and native APIs directly
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/main.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@capacitor/*'], message: 'Use src/platform instead.' }] }],
      'no-restricted-globals': ['error', 'fetch', 'localStorage', 'navigator', 'XMLHttpRequest'],
    },
  },
  {
    // screens, components and helpers ask through the promise wrappers (ask*, useDetail, useAnswer,
    // useSubmit, the pager); the callback calls belong to the request layer and the session
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/common/global.ts', 'src/common/ask.ts', 'src/common/session.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='interpace'][property.name=/^request(get|post)?$/]",
          message: 'Ask through ask*/useDetail/useAnswer/useSubmit from src/common, not interpace.request*.',
        },
      ],
    },
  },
  {
    // the rich-text component is the one place that renders server HTML
    files: ['src/components/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
)
