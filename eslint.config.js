const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'companion/dist/*',
      'companion/.build/*',
      'dist-e2e/*',
      'dist-e2e-relay/*',
      '.expo/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    // In TypeScript the compiler checks what these rules check, from the
    // declarations: import/namespace alone parsed every imported package
    // again and took more than half of the lint's time.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'import/namespace': 'off',
      'import/named': 'off',
      'import/default': 'off',
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    files: ['companion/copy-data.cjs', 'scripts/jest-esbuild.cjs'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        __filename: 'readonly',
        module: 'writable',
        require: 'readonly',
        process: 'readonly',
      },
    },
  },
  {
    files: ['jest.setup.js', 'scripts/jest-env.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    files: ['jest.setup-after.js', 'scripts/jest-console.js'],
    languageOptions: { globals: { afterEach: 'readonly' } },
  },
  {
    // Playwright fixtures take `use` as their callback, which is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);
