module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Checks app.settings.js whenever Metro or Jest compiles it, and keeps Metro's bundle to
      // the settings the app reads at run time. The list is written here, in the file Metro's
      // and Jest's transform caches are keyed on, so a change to it compiles the files again.
      [
        './app.settings.babel.js',
        { bundled: ['startUrl', 'appColor', 'appLinks', 'pagePermissions'] },
      ],
    ],
  };
};
