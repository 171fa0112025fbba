const { join, sep } = require('node:path');

const SOURCES = join(require.resolve('./package.json'), '..', 'src') + sep;

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    overrides: [
      {
        // Hermes compiles an array pattern (`const [value, setValue] = useState()`) into the
        // iterator protocol, some 40 bytes of bytecode each. The app's own code destructures
        // arrays only, so in loose mode its patterns become index reads (tests keep the full
        // protocol).
        test: (filename) =>
          filename !== undefined &&
          filename.startsWith(SOURCES) &&
          !filename.includes(`${sep}__tests__${sep}`),
        plugins: [['@babel/plugin-transform-destructuring', { loose: true }]],
      },
    ],
  };
};
