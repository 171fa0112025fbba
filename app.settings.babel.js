// Babel plugin (babel.config.js): app.settings.js is checked wherever it is read, not only by
// app.config.ts. When Metro (the dev server, `expo export`) or Jest compiles the settings file,
// the text being compiled is read and checked with the same check as the config, so an edit
// made while the dev server runs is refused with the one message a build gives, naming the
// setting. The text is evaluated, never required: Metro's workers are long-lived processes
// whose module cache would hold the first version of the file.
//
// Metro's bundle then carries only the settings the app reads at run time; the app's own files
// may import those by name alone, so none can read a setting the bundle lacks. Jest keeps the
// whole file, which tests read. Likewise the page-permission table (page_permissions.js), build-
// time data the app reads a value of: Metro's bundle gets each value an app file imports from it
// written in that file, not the table's module.
const { createHash } = require('node:crypto');
const { readFileSync, realpathSync } = require('node:fs');
const { basename, join, sep } = require('node:path');

// Real paths, as a compiled file's is compared (a temporary folder may be reached by a link).
const SETTINGS_FILE = require.resolve('./app.settings.js');
const ROOT = join(SETTINGS_FILE, '..');
const PAGE_PERMISSIONS_FILE = join(SETTINGS_FILE, '..', 'page_permissions.js');
const SOURCES = join(SETTINGS_FILE, '..', 'src') + sep;
const ENTRY = join(SETTINGS_FILE, '..', 'index.ts');

/**
 * Whether `filename` is one of the app's own source files under src/ (its tests are not).
 * @param {string | undefined} filename
 */
function isAppSource(filename) {
  return (
    filename !== undefined &&
    filename.startsWith(SOURCES) &&
    !filename.includes(`${sep}__tests__${sep}`)
  );
}

/**
 * The real path of a compiled file that may be the settings file or one of the app's own, else
 * null.
 * @param {string | undefined} filename
 */
function ownFile(filename) {
  if (!filename || filename.includes(`${sep}node_modules${sep}`)) return null;
  const name = basename(filename);
  if (name !== 'app.settings.js' && name !== 'index.ts' && !filename.includes(`${sep}src${sep}`)) {
    return null;
  }
  try {
    return realpathSync(filename);
  } catch {
    return filename;
  }
}

/**
 * A digest of this plugin and of the project files the check runs (app.settings.checks.js and
 * what it requires outside node_modules, page_permissions.js among them). Metro keys its
 * transform cache on the text of the compiled file and of babel.config.js alone, and Jest on
 * those and the plugin's options, so both are handed this digest (metro.config.js
 * `cacheVersion`, this plugin's `checks` option): a change to the check or to the table compiles
 * the settings file and the app files again instead of serving them from the cache.
 */
function checksVersion() {
  const hash = createHash('sha1');
  const seen = new Set([require.resolve('./app.settings.babel.js')]);
  /** @param {NodeJS.Module | undefined} module */
  const visit = (module) => {
    if (!module || seen.has(module.filename)) return;
    if (module.filename.includes(`${sep}node_modules${sep}`)) return;
    seen.add(module.filename);
    module.children.forEach(visit);
  };
  const checks = require.resolve('./app.settings.checks');
  require(checks);
  visit(require.cache[checks]);
  for (const file of [...seen].sort()) {
    hash.update(file.slice(ROOT.length)).update(readFileSync(file));
  }
  return hash.digest('hex');
}

/**
 * Whether a module specifier in `from` names `file`.
 * @param {string} file
 * @param {string} from the importing file
 * @param {string} specifier
 */
function names(file, from, specifier) {
  if (!specifier.startsWith('.')) return false;
  const target = join(from, '..', specifier);
  return target === file || `${target}.js` === file;
}

/** @param {string} from @param {string} specifier */
const namesSettings = (from, specifier) => names(SETTINGS_FILE, from, specifier);

/**
 * The node of the object app.settings.js exports (also read by the tests' settings editor,
 * scripts/lib/project.js): `module.exports = { ... }`, or the object a
 * variable it exports was declared with.
 * @param {import('@babel/core').types.Program} program
 * @returns {import('@babel/core').types.Node | null}
 */
function exportedObject(program) {
  /** @type {import('@babel/core').types.Node | null} */
  let exported = null;
  for (const statement of program.body) {
    if (
      statement.type === 'ExpressionStatement' &&
      statement.expression.type === 'AssignmentExpression' &&
      statement.expression.left.type === 'MemberExpression' &&
      statement.expression.left.object.type === 'Identifier' &&
      statement.expression.left.object.name === 'module'
    ) {
      exported = statement.expression.right;
    }
  }
  if (exported?.type !== 'Identifier') return exported;
  const name = exported.name;
  for (const statement of program.body) {
    if (statement.type !== 'VariableDeclaration') continue;
    for (const d of statement.declarations) {
      if (d.id.type === 'Identifier' && d.id.name === name && d.init) return d.init;
    }
  }
  return exported;
}

/**
 * The name an object property is written with, quoted or not; null for a computed one.
 * @param {import('@babel/core').types.ObjectProperty} property
 */
function propertyName({ key, computed }) {
  if (key.type === 'StringLiteral') return key.value;
  return key.type === 'Identifier' && !computed ? key.name : null;
}

/**
 * The property of `object` at a setting's path (`appLocale.countryCode`), or the nearest
 * enclosing one that is written out.
 * @param {import('@babel/core').types.Node} object
 * @param {string} setting
 */
function settingNode(object, setting) {
  let node = object;
  const keys = setting.split('.');
  for (const [i, key] of keys.entries()) {
    let value = node;
    while (value.type === 'ParenthesizedExpression') value = value.expression;
    if (value.type !== 'ObjectExpression') break;
    const property = value.properties.find(
      (p) => p.type === 'ObjectProperty' && propertyName(p) === key
    );
    if (property?.type !== 'ObjectProperty') break;
    node = i === keys.length - 1 ? property : property.value;
  }
  return node;
}

/**
 * @param {import('@babel/core').ConfigAPI & { types: typeof import('@babel/core').types }} api
 * @param {{ bundled: string[], checks?: string }} options `bundled`: what the app reads of
 *   app.settings.js at run time, all that its bundle carries; `checks`: checksVersion(), for
 *   the transform caches
 * @returns {import('@babel/core').PluginObj<import('@babel/core').PluginPass & { app?: boolean, own?: string }>}
 */
module.exports = function settingsPlugin(api, { bundled }) {
  const t = api.types;
  // jest-expo calls itself "metro" too, with `bundler: 'jest'` (jest-expo resolveBabelOptions).
  const bundler = api.caller((caller) => /** @type {any} */ (caller)?.bundler) === 'metro';

  /**
   * Refuses a way of reading the settings that could reach past what the bundle carries.
   * @param {import('@babel/core').NodePath} path
   * @param {string} problem
   */
  const refuse = (path, problem) => {
    throw path.buildCodeFrameError(
      `${problem}: the app's bundle carries only the settings the app reads at run time, ` +
        `${bundled.join(', ')} (listed in babel.config.js), each imported by name.`
    );
  };

  /**
   * A refusal as a compile error at the setting's line: Metro then prints the message with that
   * line's code frame instead of a stack (metro WorkerFarm `_formatBabelError`, for an error
   * with a `loc`; TerminalReporter `_logBundlingError` adds its `snippet`).
   * @param {import('@babel/core').BabelFile} file
   * @param {unknown} error
   */
  const located = (file, error) => {
    if (!(error instanceof Error) || error.name !== 'ConfigError') return error;
    const { setting, line: fileLine } = /** @type {{ setting?: string, line?: number | null }} */ (
      error
    );
    const program = /** @type {any} */ (file).ast.program;
    // A refusal of the file as a whole names its line, if any; a setting's, the setting.
    const node = fileLine
      ? /** @type {any} */ ({ loc: { start: { line: fileLine, column: 0 } } })
      : settingNode(exportedObject(program) ?? program, setting ?? '');
    const frame = file.hub.buildError(node, '', Error).message.replace(/^\n/, '');
    const { line, column } = node.loc?.start ?? { line: 1, column: 0 };
    return Object.assign(error, { loc: { line, column }, codeFrame: frame });
  };

  /**
   * An app file's import of page_permissions.js, which Metro's bundle gets as the values it
   * names, each a constant of the importing file; Jest keeps the import. The table is required:
   * a change to it needs a new native build, and a new dev server (checksVersion covers it).
   * @param {import('@babel/core').NodePath<import('@babel/core').types.ImportDeclaration>} path
   */
  const inlineTableValues = (path) => {
    const table = require(PAGE_PERMISSIONS_FILE);
    /** @type {import('@babel/core').types.VariableDeclarator[]} */
    const constants = [];
    for (const specifier of path.node.specifiers) {
      if (specifier.type !== 'ImportSpecifier') {
        throw path.buildCodeFrameError(
          'page_permissions.js is imported whole: the app imports the values it reads by name, ' +
            "which the app's bundle carries in place of the table."
        );
      } else if (specifier.importKind !== 'type') {
        const { imported, local } = specifier;
        const name = imported.type === 'Identifier' ? imported.name : imported.value;
        constants.push(t.variableDeclarator(t.identifier(local.name), t.valueToNode(table[name])));
      }
    }
    if (!bundler) return;
    if (constants.length === 0) path.remove();
    else path.replaceWith(t.variableDeclaration('const', constants));
  };

  /**
   * What the app's own files may do with app.settings.js: import the bundled settings by name.
   * @type {import('@babel/core').Visitor<{ filename: string }>}
   */
  const guard = {
    ImportDeclaration(path, { filename }) {
      const { node } = path;
      if (node.importKind === 'type') return;
      if (names(PAGE_PERMISSIONS_FILE, filename, node.source.value)) {
        inlineTableValues(path);
        return;
      }
      if (!namesSettings(filename, node.source.value)) return;
      for (const specifier of node.specifiers) {
        if (specifier.type !== 'ImportSpecifier') {
          refuse(path, 'app.settings.js is imported whole');
        } else if (specifier.importKind !== 'type') {
          const { imported } = specifier;
          const name = imported.type === 'Identifier' ? imported.name : imported.value;
          if (!bundled.includes(name))
            refuse(path, `${name} of app.settings.js is not in the bundle`);
        }
      }
    },
    'ExportNamedDeclaration|ExportAllDeclaration'(path, { filename }) {
      const source = /** @type {{ source?: { value: string } | null }} */ (path.node).source;
      if (source && namesSettings(filename, source.value))
        refuse(path, 'app.settings.js is re-exported');
    },
    CallExpression(path, { filename }) {
      const { callee, arguments: args } = path.node;
      const first = args[0];
      const loads = t.isIdentifier(callee, { name: 'require' }) || t.isImport(callee);
      if (loads && t.isStringLiteral(first) && namesSettings(filename, first.value)) {
        refuse(path, 'app.settings.js is loaded by require or import()');
      }
    },
  };

  return {
    name: 'app-settings',
    pre(file) {
      const filename = ownFile(this.filename) ?? '';
      this.own = filename;
      this.app = filename === ENTRY || isAppSource(filename);
      if (filename !== SETTINGS_FILE) return;
      const { checkSettings, settingsFrom } = require('./app.settings.checks');
      /** @type {import('./app.settings.checks').Settings} */
      let settings;
      try {
        settings = settingsFrom(file.code);
        checkSettings(settings, process.env);
      } catch (error) {
        throw located(file, error);
      }
      if (!bundler) return;
      const carried = Object.fromEntries(
        bundled.map((name) => [name, /** @type {any} */ (settings)[name]])
      );
      file.path.node.directives = [];
      file.path.node.body = [
        t.expressionStatement(
          t.assignmentExpression(
            '=',
            t.memberExpression(t.identifier('module'), t.identifier('exports')),
            t.valueToNode(carried)
          )
        ),
      ];
    },
    visitor: {
      // On entry, before any other plugin has rewritten the imports.
      Program(path, state) {
        if (state.app) path.traverse(guard, { filename: state.own ?? '' });
      },
    },
  };
};
module.exports.checksVersion = checksVersion;
module.exports.isAppSource = isAppSource;
module.exports.exportedObject = exportedObject;
module.exports.propertyName = propertyName;
