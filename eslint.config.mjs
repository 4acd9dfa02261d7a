// Lint rules: the recommended sets of ESLint, typescript-eslint and angular-eslint, and little else.
import js from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['node_modules/', 'www/', '.data/', '.tmp/', '.angular/', 'test-results/', 'playwright-report/', 'src/assets/'] },
  {
    files: ['**/*.ts'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      // Loose equality only where it means "null or undefined".
      eqeqeq: ['error', 'smart'],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      // Screens are declared in page modules (one NgModule per route), the app's chosen structure.
      '@angular-eslint/prefer-standalone': 'off',
      // Barrels whose every part lands in the download of whoever imports them.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message:
                "Import each Ionic component or controller from its own entry point ('@ionic/angular/ion-button', '@ionic/angular/modal-controller'): the barrel brings every Ionic component into one chunk that every screen loads first.",
              allowTypeImports: true,
            },
            {
              name: 'swiper/element/bundle',
              message: "Use src/platform/slide-show.ts, which registers only the slide show's modules; the bundle carries all of them.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
);
