const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers of src/: features (accounts, community, mall, shop, user) import core, ui and
// platform, never each other; src/app wires them together; core imports no feature; ui imports
// only itself; platform adapters reach into core only for its leaf modules, which import no
// adapter. Tests may cross layers.
const FEATURES = ['accounts', 'community', 'mall', 'shop', 'user'];
const PLATFORM_MAY_USE = [
  './settings.ts',
  './formBody.ts',
  './directRequest.ts',
  './cacheKeys.ts',
  './Toast.tsx',
  './OverlayHost.tsx',
];
const layerZones = [
  ...FEATURES.map((feature) => ({
    target: `./src/${feature}`,
    from: [
      ...FEATURES.filter((other) => other !== feature).map((other) => `./src/${other}`),
      './src/app',
    ],
    message:
      'A feature imports core, ui and platform only: move what two features share to src/core or src/ui.',
  })),
  {
    target: './src/core',
    from: [...FEATURES.map((feature) => `./src/${feature}`), './src/app'],
    message: 'Core imports no feature and not the root wiring.',
  },
  {
    target: './src/ui',
    from: [
      ...FEATURES.map((feature) => `./src/${feature}`),
      './src/app',
      './src/core',
      './src/platform',
    ],
    message: 'ui controls import only ui.',
  },
  {
    target: './src/platform',
    from: [...FEATURES.map((feature) => `./src/${feature}`), './src/app'],
    message: 'An adapter imports no feature.',
  },
  {
    target: './src/platform',
    from: './src/core',
    except: PLATFORM_MAY_USE,
    message: 'An adapter takes from core only its leaf modules: ' + PLATFORM_MAY_USE.join(', '),
  },
];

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
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
