const fs = require('fs');
const path = require('path');

module.exports = async function globalTeardown() {
  const file = process.env.NATIVE_WEBVIEW_DECLARATION;
  if (file) fs.rmSync(path.dirname(file), { recursive: true, force: true });
};
