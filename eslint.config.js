const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers of src/: features (accounts, community, mall, shop, user) import core, ui and
// platform, never each other; src/app wires them together; core imports no feature; ui imports
// only itself; platform adapters reach into core only for its leaf modules, which import no
// adapter. Tests may cross layers.
const FEATURES = ['accounts', 'community', 'mall', 'messages', 'shop', 'user'];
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

// The server's rooms: cli.ts and app.ts wire the areas; an area may use another area's domain
// modules and tables but not its routes (the files that register handlers); lib and db import
// no area, except that db/index.ts composes the Database type from each area's tables.ts.
const SERVER_AREAS = [
  'accounts',
  'community',
  'console',
  'mall',
  'member',
  'payments',
  'sandbox',
  'seed',
  'updates',
  'web',
];
const SERVER_ROUTES = {
  accounts: ['external', 'externalLogin', 'login', 'register'],
  community: ['banners', 'discussion', 'topics'],
  console: ['dashboard'],
  member: ['addresses', 'profile', 'version'],
  payments: ['notifications'],
  updates: ['protocol'],
  web: ['appLinks', 'pictureRoute', 'slogo', 'webApp'],
};
const routesOf = (area) =>
  `./server/${area}/{${['index', '*Routes', ...(SERVER_ROUTES[area] ?? [])].join(',')}}.ts`;
const serverZones = [
  ...SERVER_AREAS.map((area) => ({
    target: `./server/${area}/**`,
    from: SERVER_AREAS.filter((other) => other !== area).map(routesOf),
    message:
      "An area does not import another area's routes: move what both need to a domain module.",
  })),
  ...['lib', 'db'].flatMap((shared) =>
    [...SERVER_AREAS, 'process'].map((area) => ({
      target: `./server/${shared}`,
      from: `./server/${area}`,
      except: shared === 'db' ? ['./tables.ts'] : [],
      message: `${shared} imports no area (db only the type of each area's tables.ts).`,
    })),
  ),
  {
    target: ['./server/*/**', './server/app.ts'],
    from: ['./server/app.ts', './server/cli.ts'],
    message: 'cli.ts and app.ts sit on top: nothing below imports them.',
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
    files: ['server/**/*.ts'],
    ignores: ['**/*.test.ts', 'server/test/**', 'server/*/testKit.ts', 'server/*/testConsole.ts'],
    rules: { 'import/no-restricted-paths': ['error', { zones: serverZones }] },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
