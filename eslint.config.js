/*
 * Applies the recommended JavaScript and TypeScript rules, then holds the layers of src apart by
 * banning import paths folder by folder. ESLint merges the blocks matching a file from top to
 * bottom, so the general UI block has to stand before those for screens, widgets and lib, which
 * are stricter. Test files are left out of the import bans and may reach across layers.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/**
 * 'node:*' covers the prefixed form. Bare names are banned one by one, so another builtin must be
 * added here to be caught without its prefix.
 */
const nodeBuiltins = ['node:*', 'fs', 'path', 'os', 'crypto', 'child_process', 'http', 'https', 'url', 'util', 'stream', 'events', 'net'];

/**
 * The base of all four UI blocks: a pattern added here reaches screens, widgets and lib as well.
 */
const uiForbidden = [...nodeBuiltins, '**/core/**', '**/automation/**', '**/platform/**'];
const uiMessage = 'the UI talks to the core through the bridge only';

/**
 * Gives each pattern a group of its own with the same message, so two patterns make two groups. It
 * returns the whole rules object; a block that needs several messages, as screens does, writes the
 * rule out itself.
 */
function forbid(patterns, message) {
  return { 'no-restricted-imports': ['error', { patterns: patterns.map((group) => ({ group: [group], message })) }] };
}

/**
 * The promise rule needs type information, so the block that turns typed rules off for .js and
 * .mjs has to come after it.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test/fixtures/**/*.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
  { files: ['**/*.js', '**/*.mjs'], languageOptions: { globals: { ...globals.node, ...globals.browser } } },
  // Layering: imports point down only.
  {
    files: ['src/shared/**/*.ts'],
    ignores: ['src/shared/**/*.test.ts'],
    rules: forbid([...nodeBuiltins, '**/core/**', '**/automation/**', '**/platform/**', '**/bridge/**', '**/ui/**'], 'shared is pure: no Node modules, no upper layers'),
  },
  {
    files: ['src/bridge/**/*.ts'],
    ignores: ['src/bridge/**/*.test.ts'],
    rules: forbid([...nodeBuiltins, '**/core/**', '**/automation/**', '**/platform/**', '**/ui/**'], 'bridge runs in the page: it sees shared only'),
  },
  {
    files: ['src/ui/**/*.ts', 'src/ui/**/*.tsx'],
    ignores: ['src/ui/**/*.test.ts', 'src/ui/**/*.test.tsx'],
    rules: forbid(uiForbidden, uiMessage),
  },
  // A later block replaces the rule for its files, so these repeat the UI's own patterns.
  {
    files: ['src/ui/screens/**/*.ts', 'src/ui/screens/**/*.tsx'],
    ignores: ['src/ui/**/*.test.ts', 'src/ui/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        ...uiForbidden.map((group) => ({ group: [group], message: uiMessage })),
        { group: ['../*/**', '!../../**', '../../screens/**', '**/screens/**'], message: 'screens never import other screens: move what they share to widgets or app' },
        { group: ['**/app/**'], message: 'the root imports screens, never the reverse: what screens share with it lives in lib' },
      ] }],
    },
  },
  {
    files: ['src/ui/widgets/**/*.ts', 'src/ui/widgets/**/*.tsx'],
    ignores: ['src/ui/**/*.test.ts', 'src/ui/**/*.test.tsx'],
    rules: forbid([...uiForbidden, '**/bridge/**', '**/clients*', '**/screens/**', '**/app/**'], 'widgets take what they show as props: no clients, bridge, app or screens'),
  },
  {
    files: ['src/ui/lib/**/*.ts', 'src/ui/lib/**/*.tsx'],
    ignores: ['src/ui/**/*.test.ts', 'src/ui/**/*.test.tsx'],
    rules: forbid([...uiForbidden, '**/screens/**', '**/app/**'], 'lib holds pure helpers that screens and app share: it imports neither'),
  },
  {
    files: ['src/automation/**/*.ts', 'src/platform/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: forbid(['**/core/**', '**/ui/**', '**/bridge/**'], 'nothing imports core but its own files'),
  },
);
