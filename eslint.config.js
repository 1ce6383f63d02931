import js from '@eslint/js'
import globals from 'globals'
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import importX, { createNodeResolver } from 'eslint-plugin-import-x'
import tseslint from 'typescript-eslint'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import noAppClasses from './e2e/lint/noAppClasses.js'

const src = join(import.meta.dirname, 'src')

// Imports point one way: platform → utils / api → store (helps, hooks, models beside it) →
// components → layouts → pages; app assembly sits on top. In the stand-in: core → routes.
// `app/config` and `app/routes` are build-time data that every layer may read.
const layer = (target, from, message) => ({ target, from, message })
const APP_TOP = ['./src/app/lifecycle.ts', './src/app/push.ts', './src/app/PendingPage.vue', './src/main.ts', './src/App.vue']
const LAYER_ZONES = [
  layer('./src/platform', ['./src/utils', './src/api', './src/store', './src/helps', './src/hooks', './src/models', './src/components', './src/layouts', './src/pages', './src/app/routes.ts', ...APP_TOP], 'the platform imports nothing above it (build settings aside)'),
  layer(['./src/utils', './src/api'], ['./src/store', './src/helps', './src/hooks', './src/components', './src/layouts', './src/pages', ...APP_TOP], 'utils and api sit below the stores'),
  layer(['./src/store', './src/helps', './src/hooks', './src/models'], ['./src/components', './src/layouts', './src/pages', ...APP_TOP], 'stores, helpers and models sit below the components'),
  layer('./src/components', ['./src/layouts', './src/pages', ...APP_TOP], 'components sit below the pages'),
  layer('./src/layouts', ['./src/pages', ...APP_TOP], 'the layout sits below the pages'),
  layer('./src/pages', APP_TOP, 'pages do not import the app assembly'),
  layer('./service/core', ['./service/seed', './service/domain', './service/routes'], 'service core sits below the seed, the domain rules and the routes'),
  layer(['./service/seed', './service/domain'], './service/routes', 'the seed and the domain rules sit below the routes'),
]

// A page area (a top folder of src/pages) reaches another only by address; what two areas share
// lives below the pages (components, hooks, models, helps).
const PAGE_AREAS = readdirSync(join(src, 'pages'), { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name)
const AREA_ZONES = PAGE_AREAS.map((area) => ({
  target: `./src/pages/${area}`,
  from: './src/pages',
  except: [`./${area}`],
  message: `pages/${area} imports no other page area: move what they share below the pages`,
}))

// The app never ships the tests' fakes and harness (the rule is off for tests, below).
const TEST_ONLY_ZONE = {
  target: './src',
  from: ['./src/test', './src/platform/fake.ts'],
  message: 'test helpers and the platform fakes are for tests only',
}

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.bench/**', '.e2e/**', '.certs/**'] },
  js.configs.recommended,
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}', 'service/**/*.ts', 'e2e/**/*.ts', 'build/**/*.ts'],
    plugins: { 'import-x': importX },
    // The cycle rule reads the .vue files a module imports with these options: their scripts are TypeScript.
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.vue', '.js', '.mjs', '.json'], alias: { '@': [src] } })],
      'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: [...LAYER_ZONES, ...AREA_ZONES, TEST_ONLY_ZONE] }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts', 'src/test/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: ['vitest', '@vue/test-utils', 'happy-dom'].map((name) => ({ name, message: 'test tools stay out of the app' })) }],
    },
  },
  {
    // Tests and their harness wire up whole layers on purpose; nothing imports them.
    files: ['**/*.test.ts', 'src/test/**'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // Journeys find what a resident sees, never a class name of the app (e2e/lint/noAppClasses.js).
    files: ['e2e/**/*.ts'],
    plugins: { journeys: { rules: { 'no-app-classes': noAppClasses } } },
    rules: { 'journeys/no-app-classes': 'error' },
  },
  {
    files: ['scripts/**/*.mjs'],
    // Node scripts; the functions they hand to the browser run there.
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
)
