const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'tsconfig*.json',
      'dist/*',
      'dist-android/*',
      'content/*',
      'test-results/*',
      'playwright-report/*',
      'artifacts/*',
      'sync/worker/dist/*',
    ],
  },
  {
    // The Worker's own packages are installed apart (`npm ci --prefix sync/worker`); a checkout
    // that has not installed them still lints.
    files: ['sync/worker/*.mjs'],
    rules: { 'import/no-unresolved': ['error', { ignore: ['^miniflare$'] }] },
  },
  {
    // Build settings that Metro reads in Node.
    files: ['metro/*.cjs'],
    languageOptions: {
      globals: { __dirname: 'readonly', module: 'writable', require: 'readonly' },
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
    },
  },
  {
    // Colours are theme tokens: a screen names them, the palette in app/theme/ spells them.
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    ignores: ['app/theme/**', 'app/testing/**', 'app/**/*.test.ts', 'app/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Use a colour token from app/theme instead of a colour literal.',
        },
        {
          selector: 'Literal[value=/(rgb|hsl)a?\\(/]',
          message: 'Use a colour token from app/theme instead of a colour literal.',
        },
        {
          selector: 'TemplateElement[value.raw=/(rgb|hsl)a?\\(|#[0-9a-fA-F]{6}\\b/]',
          message: 'Use a colour token from app/theme instead of a colour literal.',
        },
        {
          selector:
            'Property[key.name=/[cC]olor$/] > Literal[value=/^(red|green|blue|black|white|gray|grey|yellow|orange|purple|pink)$/]',
          message: 'Use a colour token from app/theme instead of a colour literal.',
        },
      ],
    },
  },
  {
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      // The package's modules bundle whole fonts and glyph maps; the app draws with ui's Icon,
      // whose fonts hold only the glyphs in use (npm run icons).
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              allowTypeImports: true,
              message: 'Draw glyphs with Icon from app/ui.',
            },
          ],
        },
      ],
    },
  },
]);
