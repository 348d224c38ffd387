module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs the app as CommonJS, where a chunk's `import()` is a plain require.
    ...(process.env.NODE_ENV === 'test'
      ? { plugins: ['@babel/plugin-transform-dynamic-import'] }
      : {}),
  };
};
