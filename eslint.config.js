const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'tmp/*', 'android/*', 'ios/*', '.e2e-artifacts/*'],
  },
  {
    rules: {
      'import/no-cycle': 'error',
    },
  },
]);
