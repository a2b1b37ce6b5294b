// Jest runs modules as CommonJS without Node's VM modules, so a dynamic import()
// (a screen or a pack loaded on first use) becomes a promised require there; the
// flag tells the CommonJS transform of babel-preset-expo to rewrite it.
const dynamicImportAsRequire = () => ({
  name: 'dynamic-import-as-require',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.8.3');
  },
});

module.exports = function (api) {
  const test = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: test ? [dynamicImportAsRequire] : [] };
};
