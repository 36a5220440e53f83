import expoConfig from 'eslint-config-expo/flat.js'
import prettierConfig from 'eslint-config-prettier'
import reactHooks from 'eslint-plugin-react-hooks'
import simpleImportSort from 'eslint-plugin-simple-import-sort'
import { defineConfig } from 'eslint/config'
import tseslint from 'typescript-eslint'

export default defineConfig([
  { ignores: ['node_modules/', 'dist/', '.expo/', 'coverage/', 'scripts/'] },
  expoConfig,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { '@typescript-eslint': tseslint.plugin, 'simple-import-sort': simpleImportSort },
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'import/order': 'off',
    },
  },
  {
    // Default-export members (axios.post, axios.create) are used on purpose.
    rules: { 'import/no-named-as-default-member': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'test/**'],
    rules: {
      // Isolated module registries need require().
      '@typescript-eslint/no-require-imports': 'off',
      // The resolver folds a native file and its .web sibling into one.
      'import/no-duplicates': 'off',
    },
  },
  {
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    // Screens draw text and fields through the kit, never React Native's own controls.
    files: ['**/*.{ts,tsx}'],
    ignores: ['ui/**', 'app/ErrorBoundary.tsx', '**/*.test.tsx', 'test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput', 'Button'],
              message: 'Use the kit component from ui/ instead.',
            },
          ],
        },
      ],
    },
  },
  prettierConfig,
])
