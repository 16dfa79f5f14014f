module.exports = function (api) {
  // Under jest, a module loaded on first use (`import()`) is required at once, as node's test
  // runtime has no loader for it; the app's bundles keep their separate chunks.
  const test = api.cache.using(() => process.env.NODE_ENV === 'test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // The icons' weights that the app never draws stay out of the bundles.
      './scripts/trimIconWeights',
      // The router's path matching orders its routes without building the browser's collation.
      './scripts/routeOrderByCodeUnits',
      ...(test ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
