const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'console/dist/*',
      'node_modules/*',
      'docs/screens/*',
      'e2e/screenshots/*',
      'data/*',
      '.expo/*',
    ],
  },
  {
    rules: {
      // `useRef(new Animated.Value(0)).current` and the latest-options ref are the standard
      // React Native patterns this rule rejects.
      'react-hooks/refs': 'off',
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
