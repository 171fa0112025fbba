// Expo's Metro config, with the settings check in the transform cache's key: Metro keys a
// compiled file on its text and babel.config.js alone, so without it an app.settings.js compiled
// before a change to the check (or in another copy of the project) would be served unchecked,
// and an app file with a value of page_permissions.js written in would keep the old value.
const { getDefaultConfig } = require('expo/metro-config');

const { checksVersion } = require('./app.settings.babel.js');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${checksVersion()}`;

module.exports = config;
