// Jest runs modules as CommonJS, where a native import() cannot load them: under jest the
// screens that load on first use are required instead (the flag makes the CommonJS transform
// rewrite import(), as @babel/plugin-transform-dynamic-import would).
const requireDynamicImports = () => ({
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: process.env.NODE_ENV === 'test' ? [requireDynamicImports] : [],
  };
};
