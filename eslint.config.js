// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// A bare string outside a text element crashes on the phone but not in the browser,
// so screens and features use `T` from ui/ and never react-native's Text.
const bannedText = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Text'],
      message: 'Use T from ui/ instead of the raw Text.',
    },
  ],
};

// react-native-web leaves Enter on a link to the browser, which follows only real addresses:
// a control that looks like a link is a LinkPressable, which Enter opens.
const bannedLinkRole = [
  'error',
  {
    selector: "JSXAttribute[name.name=/^(accessibilityRole|role)$/][value.value='link']",
    message: 'Use LinkPressable from ui/ for a control that looks like a link.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.node/*',
      '.expo/*',
      'public/maplibre/*',
      'server/sample/.cache/*',
      'e2e/results/*',
    ],
  },
  {
    rules: {
      'no-restricted-imports': ['error', bannedText],
      'no-console': 'error',
      'no-restricted-syntax': bannedLinkRole,
    },
  },
  {
    files: ['ui/LinkPressable.tsx'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    // Playwright fixtures hand their value to `use`, which is no React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['jest.setup.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    files: ['ui/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The service, scripts, benches and journeys run under Node and print on purpose.
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**', '*.config.js', 'jest.setup.js'],
    rules: { 'no-console': 'off' },
  },
]);
