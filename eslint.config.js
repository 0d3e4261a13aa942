import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const SDKS = ['firebase', 'firebase/*', '@capacitor/*', '@capacitor-community/*'];
const SDK_RULE = { group: SDKS, message: 'Platform SDKs are reached through src/platform ports.' };

// MUI's overlays are opened only through src/ui/overlays, whose wrappers put them on the back stack:
// a new menu or dialog cannot forget that back closes it.
const OVERLAYS = ['Menu', 'Dialog', 'Drawer', 'SwipeableDrawer', 'Popover', 'Popper', 'Modal'];
const OVERLAY_MESSAGE = 'Open overlays through src/ui/overlays (BackMenu, BackDialog, BackSwipeableDrawer), so that back closes them.';
const OVERLAY_RULES = {
  paths: [{ name: '@mui/material', importNames: OVERLAYS, message: OVERLAY_MESSAGE }],
  patterns: [{ regex: `^@mui/material/(${OVERLAYS.join('|')})(/|$)`, message: OVERLAY_MESSAGE }],
};

// Folders may only import "downwards": lib knows nobody, platform knows only lib,
// screens know the services only through ports.
const FEATURES = ['./src/app', './src/content', './src/catalogue', './src/reader', './src/audio', './src/ui', './src/settings'];
const zones = [
  { target: './src/lib', from: ['./src/platform', ...FEATURES] },
  // Settings know lib and, of the platform, only the storage they are kept in (and its fake); the views use them.
  { target: './src/settings', from: FEATURES.filter((feature) => feature !== './src/settings') },
  { target: './src/settings', from: './src/platform', except: ['./preferences.ts', './testing/fakePreferences.ts'] },
  { target: './src/platform', from: FEATURES },
  // The browser and Android adapters share only what sits outside both.
  { target: './src/platform/web', from: './src/platform/native' },
  { target: './src/platform/native', from: './src/platform/web' },
  { target: './src/content', from: ['./src/app', './src/catalogue', './src/reader', './src/audio', './src/ui'] },
  { target: './src/ui', from: ['./src/app', './src/content', './src/catalogue', './src/reader', './src/audio'] },
  { target: './src/audio', from: ['./src/app', './src/content', './src/catalogue', './src/reader', './src/ui'] },
  { target: './src/reader', from: ['./src/catalogue', './src/app'] },
  { target: './src/catalogue', from: './src/app' },
];

export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', 'coverage', 'public', 'dev-dist', '.cache', 'bench-results'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { import: importPlugin, 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    settings: {
      'import/resolver': { typescript: { project: ['./tsconfig.app.json', './tsconfig.node.json'], noWarnOnMultipleProjects: true } },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      'import/no-cycle': 'error',
      'import/no-restricted-paths': ['error', { zones }],
      'no-restricted-imports': ['error', { paths: OVERLAY_RULES.paths, patterns: [SDK_RULE, ...OVERLAY_RULES.patterns] }],
    },
  },
  {
    files: ['src/ui/overlays/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [SDK_RULE] }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}', 'scripts/**/*.ts', 'tests/**/*.ts', 'capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
