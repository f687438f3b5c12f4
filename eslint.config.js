/*
 * Lints the whole project and guards its layers through import bans. The shared presets come
 * first, then rules for all files, type-aware rules for TypeScript and Vue files, and last the
 * import bans per folder. The two pattern builders at the top feed those bans, so a layer's rule
 * and its message are kept in one place.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// Capacitor plugins are reached only through the one platform layer (src/platform), whose web implementations
// the browser tests drive; the core's types and `Capacitor.isNativePlatform` are plain values, allowed anywhere.
const PLUGINS = {
  group: ['@capacitor/*', '!@capacitor/core', '@capacitor-community/*', '@aparajita/*'],
  message: 'Device plugins are used only inside src/platform/.',
}
/**
 * Builds the ban for a layer that must not depend on app state; the argument opens the message, so
 * 'Records' gives "Records import nothing of the app's state: ...".
 */
const APP_STATE = (what) => ({
  group: ['@/store/*', '@/routes/*', '@/pages/*', '@/platform/*', '@/app_root'],
  message: `${what} import nothing of the app's state: no store, route, page or platform module.`,
})

/**
 * Order matters: when several blocks match a file, the last one to set a rule replaces its options
 * instead of adding to them. A file in src/store matches both the general src block and the store
 * block, so the store block has to list PLUGINS again or stores could import plugins freely; the
 * models block repeats it for the same reason. Store tests are left out of the store block and
 * keep just the plugin ban. Prettier stays last to switch off formatting rules set above it.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-bench/**',
      'dist-trtc/**',
      'android/**',
      'test-results/**',
      'playwright-report/**',
      '.test-counts/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
    },
  },
  // Type-aware rules over everything the type-check covers: a promise nobody awaits or catches loses its
  // failure, and a switch over a union that misses a member falls through silently.
  {
    files: ['**/*.ts', '**/*.vue'],
    ignores: ['**/*.d.ts'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.test.json', './tsconfig.node.json', './tsconfig.app.json'],
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true, requireDefaultForNonUnion: false },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [PLUGINS] }] },
  },
  {
    files: ['src/store/**/*.ts'],
    ignores: ['src/store/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@/routes/index', message: 'Stores navigate through @/routes/navigation.' }],
          patterns: [
            PLUGINS,
            { group: ['@/pages/*'], message: 'Stores import no page; app_root wires what spans both.' },
            { group: ['@/app_root'], message: 'The app root imports the stores, not the other way round.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/models/**/*.ts', 'src/response/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [PLUGINS, APP_STATE('Records')] }] },
  },
  prettier,
)
