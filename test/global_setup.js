const os = require('os');
const path = require('path');

const { cacheDeclaration } = require('./native_declaration');

// Parses the native web view declaration once per run; every test file reads the result.
module.exports = async function globalSetup() {
  cacheDeclaration(path.join(os.tmpdir(), `pellora-jest-${process.pid}`));
};
