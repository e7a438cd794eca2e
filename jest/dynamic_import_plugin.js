// Jest runs CommonJS without Node's module VM, where `import()` cannot load a module; this has
// Babel's CommonJS transform turn each `import()` into a deferred require, as the official
// dynamic-import plugin (not installed here) would.
module.exports = () => ({
  name: 'dynamic-import-as-require',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});
