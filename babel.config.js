const { checksVersion, isAppSource } = require('./app.settings.babel.js');

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Checks app.settings.js whenever Metro or Jest compiles it, and keeps Metro's bundle to
      // the settings the app reads at run time. The list is written here, in the file Metro's
      // and Jest's transform caches are keyed on, so a change to it compiles the files again;
      // `checks` does the same for a change to the check (metro.config.js for Metro).
      [
        './app.settings.babel.js',
        {
          bundled: ['startUrl', 'appColor', 'appLinks', 'pagePermissions'],
          checks: checksVersion(),
        },
      ],
    ],
    overrides: [
      {
        // Hermes compiles an array pattern (`const [value, setValue] = useState()`) into the
        // iterator protocol, some 40 bytes of bytecode each. The app's own code destructures
        // arrays only, so in loose mode its patterns become index reads (tests keep the full
        // protocol).
        test: isAppSource,
        plugins: [['@babel/plugin-transform-destructuring', { loose: true }]],
      },
    ],
  };
};
