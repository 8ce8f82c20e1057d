/*
 * Sets the lint rules for the whole program as a list in which a later entry overrides an earlier
 * one for files that both match. It starts from the recommended JavaScript and type-checked
 * TypeScript sets, adds accessibility rules for tsx files and the React hooks rules, and then
 * switches a number of them off. Its import rule keeps certain Ionic components behind the
 * wrappers in src/ui.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';

/**
 * Order matters here: the last two entries take back rules set before them, so they must stay at
 * the end. Label.tsx is freed from the whole import rule, not just from its IonLabel part, and .js
 * and .mjs files lose the rules that need type information. Of the two import bans, the second
 * alone lets types through: "import type" of IonInput passes, while IonLabel is reported even as a
 * type. Unused variables and arguments pass when their name starts with an underscore, as in
 * _event.
 */
export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'public/', 'coverage/', 'test-results/', 'android/', 'tools/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  { files: ['**/*.tsx'], ...jsxA11y.flatConfigs.recommended },
  {
    files: ['**/*.tsx'],
    rules: {
      // a scrolling region takes the focus, so a keyboard can scroll it
      'jsx-a11y/no-noninteractive-tabindex': [
        'error',
        { tags: [], roles: ['tabpanel', 'region'], allowExpressionValues: true },
      ],
    },
  },
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/restrict-template-expressions': 'off',
      '@typescript-eslint/no-redundant-type-constituents': 'off',
      '@typescript-eslint/only-throw-error': 'off',
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/refs': 'off',
      'react-hooks/immutability': 'off',
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: ['IonLabel'],
              message: "Use Label from src/ui/Label: Ionic's label reads the text put inside it as markup.",
            },
            {
              name: '@ionic/react',
              importNames: [
                'IonCheckbox',
                'IonDatetime',
                'IonFab',
                'IonFabButton',
                'IonInput',
                'IonItem',
                'IonList',
                'IonRadio',
                'IonRadioGroup',
                'IonRange',
                'IonRefresher',
                'IonRefresherContent',
                'IonSegment',
                'IonSegmentButton',
                'IonSelect',
                'IonSelectOption',
              ],
              // the wrappers here take their prop types from these
              allowTypeImports: true,
              message:
                'Use the wrapper in src/ui/ionic: importing this one from @ionic/react puts the component in the first page load.',
            },
          ],
        },
      ],
    },
  },
  { files: ['src/ui/Label.tsx'], rules: { '@typescript-eslint/no-restricted-imports': 'off' } },
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
);
