const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/**
 * Writes `res/xml/<name>.xml` into the Android project and points the application's
 * `attribute` at it.
 *
 * @param {import('expo/config-plugins').ExportedConfig} config
 * @param {{ name: string, attribute: string, lines: string[] }} resource the file's lines
 *   without the XML declaration
 */
function withApplicationXmlResource(config, { name, attribute, lines }) {
  config = withDangerousMod(config, [
    'android',
    (c) => {
      const dir = join(c.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(
        join(dir, `${name}.xml`),
        ['<?xml version="1.0" encoding="utf-8"?>', ...lines, ''].join('\n')
      );
      return c;
    },
  ]);
  return withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.$[attribute] = `@xml/${name}`;
    return c;
  });
}

module.exports = { withApplicationXmlResource };
