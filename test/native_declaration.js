// What the native web view component declares, read from react-native-webview's own sources:
// - props, events and commands from the codegen declaration (RNCWebViewNativeComponent.ts),
//   parsed with @react-native/codegen as the native build does;
// - the platforms of each public prop from the `@platform` tags and interfaces of WebViewTypes.ts
//   (the declaration itself has no platform tags);
// - the attributes each platform's JavaScript (WebView.android.tsx / WebView.ios.tsx) writes on the
//   native component itself, which the app does not choose.
// Built once per test run by `test/global_setup.js`; workers read the cached JSON.
/* global __dirname, __filename */
const fs = require('fs');
const path = require('path');

const PLATFORMS = ['android', 'ios'];

function librarySource(file) {
  return require.resolve(`react-native-webview/src/${file}`);
}

function codegenComponent() {
  const { TypeScriptParser } = require('@react-native/codegen/lib/parsers/typescript/parser');
  const schema = new TypeScriptParser().parseFile(librarySource('RNCWebViewNativeComponent.ts'));
  const [module] = Object.values(schema.modules);
  return module.components.RNCWebView;
}

/** The options of a string enum, also inside an array (`dataDetectorTypes`); null otherwise. */
function enumOptions(type) {
  if (type.type === 'StringEnumTypeAnnotation') return type.options;
  if (type.type === 'ArrayTypeAnnotation') return enumOptions(type.elementType);
  return null;
}

/** Platforms per public prop name: interface membership, narrowed by a `@platform` tag. */
function publicPropPlatforms(ts) {
  const file = librarySource('WebViewTypes.ts');
  const source = ts.createSourceFile(
    file,
    fs.readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    true
  );
  const interfaces = {
    WebViewSharedProps: PLATFORMS,
    AndroidWebViewProps: ['android'],
    IOSWebViewProps: ['ios'],
  };
  const platforms = {};
  source.forEachChild((node) => {
    if (!ts.isInterfaceDeclaration(node) || !(node.name.text in interfaces)) return;
    for (const member of node.members) {
      if (!ts.isPropertySignature(member) || !ts.isIdentifier(member.name)) continue;
      let found = interfaces[node.name.text];
      const tag = ts.getJSDocTags(member).find((t) => t.tagName.text === 'platform');
      if (tag) {
        const text = ts.getTextOfJSDocComment(tag.comment) ?? '';
        const tagged = text.split(/[\s,]+/).filter((p) => PLATFORMS.includes(p));
        found = found.filter((p) => tagged.includes(p));
      }
      const name = member.name.text;
      platforms[name] = [...new Set([...(platforms[name] ?? []), ...found])].sort();
    }
  });
  return platforms;
}

/** The attribute names a platform's WebView component writes on the native component. */
function libraryAttributes(ts, os) {
  const file = librarySource(`WebView.${os}.tsx`);
  const source = ts.createSourceFile(
    file,
    fs.readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TSX
  );
  const names = new Set();
  const visit = (node) => {
    if (ts.isJsxSelfClosingElement(node) && node.tagName.getText(source) === 'NativeWebView') {
      for (const attribute of node.attributes.properties) {
        if (ts.isJsxAttribute(attribute)) names.add(attribute.name.getText(source));
      }
    }
    node.forEachChild(visit);
  };
  visit(source);
  names.delete('key');
  names.delete('ref');
  if (names.size === 0) throw new Error(`found no native component in ${file}`);
  return [...names].sort();
}

function buildDeclaration() {
  const ts = require('typescript');
  const component = codegenComponent();
  const props = {};
  for (const prop of component.props) props[prop.name] = { enum: enumOptions(prop.typeAnnotation) };
  for (const event of component.events) props[event.name] = { enum: null };
  return {
    props,
    events: component.events.map((e) => e.name),
    commands: component.commands.map((c) => c.name),
    platforms: publicPropPlatforms(ts),
    library: Object.fromEntries(PLATFORMS.map((os) => [os, libraryAttributes(ts, os)])),
  };
}

/**
 * The declaration, built by a plain Node process: inside Jest, requiring the codegen parser goes
 * through the Babel transform, whose React Native preset loads the same parser half-way.
 */
function buildInNode() {
  const { execFileSync } = require('child_process');
  const script = `process.stdout.write(JSON.stringify(require(${JSON.stringify(__filename)}).buildDeclaration()))`;
  return execFileSync(process.execPath, ['-e', script], { cwd: __dirname, encoding: 'utf8' });
}

/** Writes the declaration where this run's workers find it. */
function cacheDeclaration(dir) {
  const file = path.join(dir, 'native-webview-declaration.json');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(file, buildInNode());
  process.env.NATIVE_WEBVIEW_DECLARATION = file;
  return file;
}

/** The declaration cached for this run, or built now when run without the global set-up. */
function loadDeclaration() {
  const file = process.env.NATIVE_WEBVIEW_DECLARATION;
  return JSON.parse(file && fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : buildInNode());
}

module.exports = { buildDeclaration, cacheDeclaration, loadDeclaration };
