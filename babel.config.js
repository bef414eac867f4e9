module.exports = function (api) {
  // Under Jest's plain Node project, code that loads a bundle on demand (import()) runs as
  // CommonJS: import() becomes a deferred require, as Node's test runtime cannot load it as is.
  const isTest = api.env('test');
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
