module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS without VM modules: screens loaded on demand become lazy requires there.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
