import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { stripVTControlCharacters } from 'node:util';

import { transformSync } from '@babel/core';

import settings from '../../app.settings';
import { TITLE_MAX } from '../../app.settings.checks';
import {
  CLI_TIMEOUT,
  type RunResult,
  copyProject,
  editSettingsFile,
  editedSettings,
  expo,
  expoEnv,
  introspect,
  makeTempDir,
  removeDir,
  root,
  run,
} from '../../scripts/lib/project';
import { REFUSED, at, editedAt, refusal } from '../setting_scenarios';

/** The committed settings file, as text. */
const text = readFileSync(join(root, 'app.settings.js'), 'utf8');

/** Runs compiled CommonJS and gives its exports. */
const evaluate = (code: string) => {
  const module = { exports: {} as any };
  new Function('module', 'exports', 'require', code)(module, module.exports, require);
  return module.exports;
};

describe('setting checks', () => {
  test('the committed settings pass', () => {
    expect(refusal(settings)).toBeNull();
  });

  test.each([
    ['startUrl', 'https://apps.example.org/app'],
    ['startUrl', 'https://apps.example.org:8443/app'],
    ['startUrl', 'https://apps.example.org/app?tenant=7'],
    ['startUrl', 'https://apps.example.org/app#inbox'],
    ['startUrl', 'HTTPS://Apps.Example.org/app'],
    ['appTitle', 'Ärztekammer Nordrhein'],
    ['appTitle', 'ペローラ'],
    ['appTitle', 'Dr. O’Brien & Co'],
    ['appTitle', 'x'.repeat(TITLE_MAX)],
    ['appSlug', 'acme-portal'],
    ['appSlug', 'Acme_Portal2'],
    // One character on screen although several code points.
    ['appTitle', '👩‍⚕️'.repeat(TITLE_MAX)],
    ['appVersion', '1'],
    ['appVersion', '2.4'],
    ['appVersion', '10.0.31'],
    ['appVersion', '0.1.0'],
    ['appColor', '#1f3a5f'],
    ['appColor', '#1F3A5F'],
    ['appLocale', { languageCode: 'de', countryCode: 'AT' }],
    ['appLocale', { languageCode: 'fil', countryCode: 'PH' }],
    ['appLocale', { languageCode: 'es', countryCode: '419' }],
    ['appLocale', { languageCode: 'zh', countryCode: 'TW' }],
    ['permissionTexts.camera', 'Pellora öffnet die Kamera, wenn die Webanwendung ein Foto möchte.'],
    ['permissionTexts.location', 'ペローラは位置情報を使います。'],
    ['permissionTexts.photos', 'Pellora legt gespeicherte Bilder in Ihren Fotos ab.'],
    ['easProjectId', ''],
    ['easProjectId', '0f0e0d0c-0b0a-4909-8807-060504030201'],
    ['pagePermissions', []],
    ['pagePermissions', ['camera']],
    ['pagePermissions', ['location', 'camera']],
    ['pagePermissions', ['camera', 'microphone', 'location']],
    ['appLinks', true],
    ['appLinks', false],
  ])('%s %j passes', (path, value) => {
    expect(refusal(editedAt(path, value))).toBeNull();
  });

  // Each bad value an organisation is likely to type, and what the message says is wrong.
  test.each([
    ['startUrl', '', 'it is empty or not text'],
    ['startUrl', 'http://apps.example.org/app', 'it does not start with "https://"'],
    ['startUrl', 'ftp://apps.example.org/app', 'it does not start with "https://"'],
    ['startUrl', '//apps.example.org/app', 'it does not start with "https://"'],
    ['startUrl', 'apps.example.org/app', 'it does not start with "https://"'],
    ['startUrl', '/app', 'it does not start with "https://"'],
    ['startUrl', 'https://', 'it has no host'],
    ['startUrl', 'https:///app', 'it has no host'],
    ['startUrl', 'https://:8443/app', 'it has no host'],
    ['startUrl', 'https://user@/app', 'it has no host'],
    ['startUrl', 'https://[::1/app', 'it is not an absolute URL'],
    ['startUrl', 'https://apps.example.org', 'it has the path "/" instead of "/app"'],
    ['startUrl', 'https://apps.example.org/', 'it has the path "/" instead of "/app"'],
    ['startUrl', 'https://apps.example.org/app/', 'it has the path "/app/" instead of "/app"'],
    ['startUrl', 'https://apps.example.org/application', 'it has the path "/application"'],
    ['startUrl', 'https://apps.example.org/APP', 'it has the path "/APP" instead of "/app"'],
    ['startUrl', 'https://user:secret@apps.example.org/app', 'it carries a user name or password'],
    ['startUrl', 'https://user@apps.example.org/app', 'it carries a user name or password'],
    ['startUrl', 'https://:secret@apps.example.org/app', 'it carries a user name or password'],
    ['startUrl', ' https://apps.example.org/app', 'it contains white space'],
    ['startUrl', 'https://apps.example.org/app\n', 'it contains white space'],
    ['startUrl', 'https://exa mple.org/app', 'it contains white space'],
    ['appTitle', '', 'it is empty'],
    ['appTitle', '   ', 'it is empty'],
    ['appTitle', ' Pellora', 'it starts or ends with white space'],
    ['appTitle', 'Pel\nlora', 'it has a control character or line break'],
    ['appTitle', 'Pel\tlora', 'it has a control character or line break'],
    ['appTitle', 'Pellora\u2028', 'it has a control character or line break'],
    ['appTitle', 'x'.repeat(TITLE_MAX + 1), `it is ${TITLE_MAX + 1} characters long`],
    ['appTitle', 42, 'it is not text'],
    ['appSlug', '', 'it is not a slug'],
    ['appSlug', 'acme portal', 'it is not a slug'],
    ['appSlug', 'ärztekammer', 'it is not a slug'],
    ['appSlug', 'acme.portal', 'it is not a slug'],
    ['appSlug', '@acme/portal', 'it is not a slug'],
    ['appSlug', 42, 'it is not a slug'],
    ['appVersion', '', 'it is not a version number'],
    ['appVersion', 'v1.0', 'it is not a version number'],
    ['appVersion', '1.0.0.0', 'it is not a version number'],
    ['appVersion', '1.0-beta', 'it is not a version number'],
    ['appVersion', '1..0', 'it is not a version number'],
    ['appVersion', '01.2', 'it is not a version number'],
    ['appVersion', 1, 'it is not a version number'],
    ['appColor', '#12345G', 'it is not #RRGGBB'],
    ['appColor', 'blue', 'it is not #RRGGBB'],
    ['appColor', '#0000FF80', 'it is not #RRGGBB'],
    ['appColor', 'rgb(0,0,255)', 'it is not #RRGGBB'],
    ['appColor', '#FFF', 'it is not #RRGGBB'],
    ['appColor', 'FFFFFF', 'it is not #RRGGBB'],
    ['appColor', '', 'it is not #RRGGBB'],
    ['appLocale', 'en-US', 'it is not an object'],
    ['appLocale.languageCode', 'English', 'it is not two or three lower-case letters'],
    ['appLocale.languageCode', 'EN', 'it is not two or three lower-case letters'],
    ['appLocale.languageCode', '', 'it is not two or three lower-case letters'],
    ['appLocale.languageCode', 'xx', 'it is not a known language'],
    ['appLocale.countryCode', '', 'it is not two capital letters or three digits'],
    ['appLocale.countryCode', 'us', 'it is not two capital letters or three digits'],
    ['appLocale.countryCode', 'USA', 'it is not two capital letters or three digits'],
    ['appLocale.countryCode', '41', 'it is not two capital letters or three digits'],
    ['appLocale.countryCode', 'AA', 'it is not a known region'],
    ['appLocale.countryCode', '999', 'it is not a known region'],
    [
      'appLocale',
      { languageCode: 'iw', countryCode: 'IL' },
      'it makes "iw-IL", which the platforms write "he-IL"',
    ],
    [
      'appLocale',
      { languageCode: 'eng', countryCode: 'US' },
      'it makes "eng-US", which the platforms write "en-US"',
    ],
    [
      'appLocale',
      { languageCode: 'en', countryCode: 'UK' },
      'it makes "en-UK", which the platforms write "en-GB"',
    ],
    ['permissionTexts', 'Pellora uses the camera.', 'it is not an object'],
    ['permissionTexts.camera', '', 'it is empty'],
    ['permissionTexts.microphone', ' ', 'it is empty'],
    ['permissionTexts.location', 'Uses\u0000location', 'it has a control character or line break'],
    ['permissionTexts.photos', '', 'it is empty'],
    ['permissionTexts.photos', 'Saves images.\n', 'it has a control character or line break'],
    ['permissionTexts.photos', 'Saves images. ', 'it starts or ends with white space'],
    ['permissionTexts.photos', ['Saves images.'], 'it is not text'],
    ['androidPackage', 'pellora', 'it is not a package name'],
    ['androidPackage', 'org.example.object', 'it has the segment "object"'],
    ['iosBundleId', 'com.example.bad_id', 'it is not a bundle id'],
    ['easProjectId', 'not-a-uuid', 'it is not a UUID in lower case'],
    ['easProjectId', '0F0E0D0C-0B0A-4909-8807-060504030201', 'it is not a UUID in lower case'],
    ['easProjectId', ' 0f0e0d0c-0b0a-4909-8807-060504030201', 'it is not a UUID in lower case'],
    ['pagePermissions', 'camera', 'it is not a list'],
    ['pagePermissions', { camera: true }, 'it is not a list'],
    ['pagePermissions', ['Camera'], '"Camera" is not one of them'],
    ['pagePermissions', ['camera', 'contacts', 'files'], '"contacts", "files" is not one of them'],
    ['pagePermissions', [1], '1 is not one of them'],
    ['pagePermissions', ['camera', 'camera'], 'it names "camera" more than once'],
    ['appLinks', 'true', 'it is not true or false'],
    ['appLinks', 1, 'it is not true or false'],
    ['appLinks', null, 'it is not true or false'],
  ])('%s %j: %s', (path, value, problem) => {
    expect(refusal(editedAt(path, value))).toContain(`${at(path, value)}${problem}`);
  });

  test.each([
    ['appTitle', undefined],
    ['appSlug', undefined],
    ['appVersion', undefined],
    ['appLocale.countryCode', undefined],
    ['permissionTexts.location', undefined],
    ['permissionTexts.photos', undefined],
    ['easProjectId', undefined],
    ['pagePermissions', undefined],
    ['appLinks', undefined],
  ])('%s left out is named as missing', (path) => {
    expect(refusal(editedAt(path, undefined))).toMatch(
      new RegExp(
        `^${path.replace('.', '\\.')} in app\\.settings\\.js is missing\\. Expected .+\\.$`
      )
    );
  });

  test('a message names the setting, the value, what is wrong and what is expected', () => {
    expect(refusal(editedAt('appColor', 'blue'))).toBe(
      'appColor in app.settings.js is "blue": it is not #RRGGBB. ' +
        'Expected a colour as #RRGGBB (six hexadecimal digits, any case), such as "#1F3A5F".'
    );
    expect(refusal(settings, { APP_IOS_BUNDLE_ID: 'com.example.bad_id' })).toBe(
      'APP_IOS_BUNDLE_ID (overriding iosBundleId in app.settings.js) is "com.example.bad_id": ' +
        'it is not a bundle id. Expected a bundle id such as "org.example.app" (letters, digits and hyphens).'
    );
  });
});

describe('a name that is no setting', () => {
  test.each([
    ['appColour', 'appColor'],
    ['startURL', 'startUrl'],
    ['appLink', 'appLinks'],
    ['pagePermission', 'pagePermissions'],
  ])('%s is refused with the nearest setting, %s', (slip, meant) => {
    const s = { ...settings, [slip]: (settings as any)[meant] };
    expect(refusal(s)).toBe(
      `${at(slip, (settings as any)[meant])}it is not a setting; did you mean ${meant}? ` +
        `Expected a setting's name, such as ${meant}.`
    );
  });

  test.each([
    [
      'appLocale',
      { languageCode: 'en', countryCod: 'US' },
      'appLocale.countryCod',
      'appLocale.countryCode',
    ],
    [
      'permissionTexts',
      { ...settings.permissionTexts, camra: 'x' },
      'permissionTexts.camra',
      'permissionTexts.camera',
    ],
  ])('a slip inside %s names the nested setting', (setting, value, slip, meant) => {
    expect(refusal({ ...settings, [setting]: value })).toContain(`${slip} in app.settings.js is `);
    expect(refusal({ ...settings, [setting]: value })).toContain(`did you mean ${meant}?`);
  });

  test('a name near none lists every setting', () => {
    expect(refusal({ ...settings, theme: 'dark' })).toMatch(
      /^theme in app\.settings\.js is "dark": it is not a setting\. Expected one of the settings startUrl, appTitle, .+\.$/
    );
  });
});

describe('a bad setting stops the CLI with its one message and no stack trace', () => {
  // Every command that reads the config: the dev server and the export as `expo config` does
  // (prebuild: test/native_projects.test.mjs).
  const cases: [string, (typeof REFUSED)[number]][] = [
    ...REFUSED.map((c) => ['config', c] as [string, (typeof REFUSED)[number]]),
    [
      'start',
      {
        title: 'appColor "#0000FF80"',
        edits: { appColor: '#0000FF80' },
        message: at('appColor', '#0000FF80'),
      },
    ],
    ['export', { title: 'appTitle ""', edits: { appTitle: '' }, message: at('appTitle', '') }],
  ];
  let results: RunResult[];
  beforeAll(async () => {
    const dist = makeTempDir('refused');
    results = await Promise.all(
      cases.map(([command, { edits, env }]) =>
        expo(command === 'export' ? [command, '--output-dir', dist] : [command], { edits, env })
      )
    );
    removeDir(dist);
  }, CLI_TIMEOUT);

  test.each(cases.map(([command, c], i) => [command, c.title, c.message, i] as const))(
    'expo %s: %s',
    (_, __, message, i) => {
      const r = results[i] as RunResult;
      const output = `${r.stdout}\n${r.stderr}`;
      expect(r.code).not.toBe(0);
      expect([message, output.split(message).length - 1]).toEqual([message, 1]);
      expect(output).not.toMatch(/^\s+at /m);
    }
  );
});

// The settings file in the forms an organisation's edit may leave it in: what `npm test`, which
// reads the config first as every build does, says of each.
describe('the settings file as an edit may leave it', () => {
  const lines = text.split('\n');
  /** The committed file's 1-based line that holds `fragment`. */
  const lineWith = (fragment: string) => lines.findIndex((l) => l.includes(fragment)) + 1;
  const microphone = lineWith('microphone:');
  const exported = lineWith('module.exports = settings;');
  const LONG_GERMAN =
    'Pellora öffnet die Kamera, wenn die Webanwendung Sie um ein Foto oder ein Video bittet, ' +
    'zum Beispiel für einen Beleg.';

  const cases: [string, (dir: string) => string | null, string | null][] = [
    [
      'a comma missing after a setting',
      () => text.replace(/(microphone: '[^']*'),/, '$1'),
      // The parser stops at the next setting, where it expected the comma.
      `app.settings.js line ${microphone + 1} is not JavaScript: Unexpected token, expected ` +
        '",". Expected the file as shipped, with only the values changed: each setting ' +
        'followed by a comma, each text in quotes.',
    ],
    [
      'the file missing',
      () => null,
      'app.settings.js is missing: there is no such file in DIR. Expected the settings file at ' +
        'the root of the project, as the project ships it.',
    ],
    [
      'an ES module export',
      () => text.replace('module.exports = settings;', 'export default settings;'),
      `app.settings.js line ${exported} is "export default settings;": an ES module's export, ` +
        'and the file is read as CommonJS. Expected module.exports = settings; as its last ' +
        'line, as shipped.',
    ],
    [
      'no export',
      () => text.replace('module.exports = settings;', ''),
      'app.settings.js exports nothing: it never sets module.exports. Expected ' +
        'module.exports = settings; as its last line, as shipped.',
    ],
    // Longer than a line: as typed, not as the formatter would break it.
    [
      'a long text in another language on one line',
      () => text.replace(/camera: '[^']*'/, `camera: '${LONG_GERMAN}'`),
      null,
    ],
  ];

  let base: string;
  beforeAll(() => {
    base = makeTempDir('settings-file');
  });
  afterAll(() => removeDir(base));

  test.each(cases.map(([name, write, message], i) => [name, write, message, i] as const))(
    '%s',
    async (_, write, message, i) => {
      const dir = copyProject(join(base, String(i)));
      const file = join(dir, 'app.settings.js');
      const written = write(dir);
      if (written === null) rmSync(file);
      else writeFileSync(file, written);
      if (message === null) {
        // Read as every build reads it, and lint-clean as `npm test` lints it.
        const eslint = join(root, 'node_modules/eslint/bin/eslint.js');
        const [config, lint] = await Promise.all([
          introspect({ cwd: dir }),
          run(process.execPath, [eslint, '--max-warnings', '0', 'app.settings.js'], { cwd: dir }),
        ]);
        expect([config.ios.infoPlist.NSCameraUsageDescription, lint.code, lint.stdout]).toEqual([
          LONG_GERMAN,
          0,
          '',
        ]);
        return;
      }
      // `npm test` stops at its first step with the one message.
      const r = await run(process.execPath, [join(dir, 'scripts/test.mjs')], {
        cwd: dir,
        env: expoEnv(),
      });
      const output = `${r.stdout}\n${r.stderr}`;
      const expected = message.replace('DIR', dir);
      expect([r.code, output.split(expected).length - 1]).toEqual([1, 1]);
      expect(output).not.toMatch(/^\s+at /m);
      expect(r.stdout.trim().split('\n').at(-1)).toBe('0 passed, 1 failed');
    },
    CLI_TIMEOUT
  );
});

describe('the settings editor of the checks', () => {
  test('replaces, adds and leaves out settings, keeping the rest of the file', () => {
    const edited = editedSettings(text, {
      startUrl: 'https://apps.example.org/app',
      permissionTexts: { ...settings.permissionTexts, photos: undefined },
      easProjectId: undefined,
      appColour: '#123456',
    });
    const { photos: _, ...texts } = settings.permissionTexts;
    const { easProjectId: __, ...rest } = settings;
    expect(evaluate(edited)).toEqual({
      ...rest,
      startUrl: 'https://apps.example.org/app',
      permissionTexts: texts,
      appColour: '#123456',
    });
    expect(edited).toContain("@type {import('./app.settings.checks').Settings}");
  });

  // An organisation may write the file otherwise: the editor reads it as JavaScript.
  test.each([
    [
      'quoted keys and double quotes',
      'module.exports = {\n  "startUrl": "https://a.example/app",\n  \'appLinks\': true\n};\n',
    ],
    [
      'one line, no trailing comma',
      'module.exports = { appLinks: true, startUrl: `https://a.example/app` }',
    ],
    [
      'a variable it exports',
      'const s = {\n  // the address\n  startUrl: "https://a.example/app",\n  appLinks: true,\n};\nmodule.exports = s;\n',
    ],
  ])('%s', (_, file) => {
    const edited = editedSettings(file, {
      startUrl: 'https://b.example/app',
      appLinks: undefined,
      appColor: '#000000',
    });
    expect(evaluate(edited)).toEqual({ startUrl: 'https://b.example/app', appColor: '#000000' });
    // Each setting once: the one written is edited in place.
    expect(edited.match(/startUrl/g)).toHaveLength(1);
  });

  test('a file that exports no object written out is refused', () => {
    expect(() =>
      editedSettings('module.exports = require("./other");', { appLinks: true })
    ).toThrow('app.settings.js does not export an object written out in the file');
  });
});

describe('the real config with an edited settings file', () => {
  let dir: string;
  beforeAll(() => {
    dir = copyProject(join(makeTempDir('settings'), 'project'));
  });
  afterAll(() => removeDir(join(dir, '..')));

  test(
    'an EAS project id reaches the config where EAS looks for it',
    async () => {
      editSettingsFile(join(dir, 'app.settings.js'), {
        easProjectId: '0f0e0d0c-0b0a-4909-8807-060504030201',
      });
      expect((await introspect({ cwd: dir })).extra.eas).toEqual({
        projectId: '0f0e0d0c-0b0a-4909-8807-060504030201',
      });
    },
    CLI_TIMEOUT
  );

  test(
    'a settings file written with quoted keys is read the same',
    async () => {
      const file = join(dir, 'app.settings.js');
      const quoted = `module.exports = ${JSON.stringify(
        { ...settings, appTitle: 'Acme Portal' },
        null,
        2
      )};\n`;
      writeFileSync(file, quoted);
      editSettingsFile(file, { appVersion: '3.1' });
      const config = await introspect({ cwd: dir });
      expect([config.name, config.version]).toEqual(['Acme Portal', '3.1']);
    },
    CLI_TIMEOUT
  );

  test.each(['http://apps.example.org/app', 'https:///app', 'https://:secret@host/app'])(
    'a start address %j stops the build naming it',
    async (bad) => {
      editSettingsFile(join(dir, 'app.settings.js'), { startUrl: bad });
      const r = await expo(['config', '--type', 'introspect', '--json'], { cwd: dir });
      expect(r.code).not.toBe(0);
      expect(r.stderr).toContain(at('startUrl', bad));
      expect(r.stderr).not.toMatch(/^\s+at /m);
    },
    CLI_TIMEOUT
  );
});

describe('the bundler compiles the settings through the same check', () => {
  /** The project's Babel config, as Metro (`bundler: 'metro'`) or Jest runs it. */
  const compile = (code: string, file: string, bundler: 'metro' | 'jest' = 'metro') =>
    transformSync(code, {
      filename: join(root, file),
      cwd: root,
      root,
      configFile: join(root, 'babel.config.js'),
      babelrc: false,
      caller: { name: 'metro', bundler, platform: 'android' } as any,
    })?.code ?? '';

  test("Metro's bundle carries only the settings the app reads; Jest's the whole file", () => {
    expect(Object.keys(evaluate(compile(text, 'app.settings.js'))).sort()).toEqual(
      ['appColor', 'appLinks', 'pagePermissions', 'startUrl'].sort()
    );
    expect(evaluate(compile(text, 'app.settings.js', 'jest'))).toEqual(settings);
  });

  test('a bad setting is a compile error at its line, naming it', () => {
    const bad = editedSettings(text, { appColor: 'blue' });
    let error: any;
    try {
      compile(bad, 'app.settings.js');
    } catch (e) {
      error = e;
    }
    // The key as the file writes it, quoted or not.
    const line = bad.split('\n').findIndex((l) => /^\s*(['"]?)appColor\1: "blue"/.test(l)) + 1;
    expect({ name: error?.name, loc: error?.loc, message: error?.message }).toEqual({
      name: 'ConfigError',
      loc: { line, column: 2 },
      message: expect.stringContaining(`${at('appColor', 'blue')}it is not #RRGGBB`),
    });
    // Babel colours the frame wherever picocolors sees colour support (a TTY, FORCE_COLOR, or CI).
    expect(stripVTControlCharacters(error.codeFrame)).toMatch(
      new RegExp(`>\\s*${line} \\|\\s+(['"]?)appColor\\1: "blue"`)
    );
  });

  test("Metro's bundle gets the page-permission values an app file imports, not the table", () => {
    const code = "import { APP_ASKS } from '../page_permissions';\nexport const asks = APP_ASKS;\n";
    const { APP_ASKS } = jest.requireActual('../../page_permissions');
    const metro = compile(code, 'src/reader.ts');
    expect([metro.includes('page_permissions'), evaluate(metro).asks]).toEqual([false, APP_ASKS]);
    expect(compile(code, 'src/reader.ts', 'jest')).toContain('require("../page_permissions")');
    expect(() =>
      compile(
        "import * as table from '../page_permissions';\nexport const t = table;\n",
        'src/reader.ts'
      )
    ).toThrow('page_permissions.js is imported whole');
  });

  // The store ids a build uses are the overrides of its environment: the bundler checks those.
  test.each([
    [
      'a bad override of a good setting is refused',
      {},
      'com.example.class',
      'APP_ANDROID_PACKAGE (overriding androidPackage in app.settings.js) is "com.example.class"',
    ],
    [
      'a good override of a bad setting compiles',
      { androidPackage: 'com.example.class' },
      'org.example.override',
      null,
    ],
  ])('with APP_ANDROID_PACKAGE set, %s', (_, edits, override, refused) => {
    const before = process.env.APP_ANDROID_PACKAGE;
    process.env.APP_ANDROID_PACKAGE = override;
    try {
      const compileSettings = () => compile(editedSettings(text, edits), 'app.settings.js');
      if (refused) expect(compileSettings).toThrow(refused);
      else expect(compileSettings).not.toThrow();
    } finally {
      if (before === undefined) delete process.env.APP_ANDROID_PACKAGE;
      else process.env.APP_ANDROID_PACKAGE = before;
    }
  });

  test('a settings file in the wrong module form is a compile error at its line', () => {
    const esm = text.replace('module.exports = settings;', 'export default settings;');
    const line = esm.split('\n').indexOf('export default settings;') + 1;
    let error: any;
    try {
      compile(esm, 'app.settings.js', 'jest');
    } catch (e) {
      error = e;
    }
    expect({ name: error?.name, loc: error?.loc, message: error?.message }).toEqual({
      name: 'ConfigError',
      loc: { line, column: 0 },
      message: expect.stringContaining(
        `app.settings.js line ${line} is "export default settings;": an ES module's export`
      ),
    });
    expect(stripVTControlCharacters(error.codeFrame)).toMatch(
      new RegExp(`>\\s*${line} \\| export default settings;`)
    );
  });

  test.each([
    ["import { startUrl, appColor } from '../app.settings';", null],
    ["import type { Settings } from '../app.settings.checks';", null],
    [
      "import { appTitle } from '../app.settings';",
      'appTitle of app.settings.js is not in the bundle',
    ],
    ["import settings from '../app.settings';", 'app.settings.js is imported whole'],
    ["import * as settings from '../app.settings.js';", 'app.settings.js is imported whole'],
    ["const s = require('../app.settings');", 'app.settings.js is loaded by require or import()'],
    ["export { startUrl } from '../app.settings';", 'app.settings.js is re-exported'],
  ])('in the app: %s', (code, refused) => {
    const compileApp = () => compile(`${code}\nexport const x = 1;\n`, 'src/reader.ts');
    if (refused) expect(compileApp).toThrow(refused);
    else expect(compileApp).not.toThrow();
  });
});

test(
  'a type slip in app.settings.js is reported there by the type check',
  async () => {
    const dir = copyProject(join(makeTempDir('typecheck'), 'project'), { appLinks: 'no' });
    try {
      const tsc = require.resolve('typescript/bin/tsc');
      const r = await run(process.execPath, [tsc, '--noEmit', '-p', dir], { cwd: dir });
      const errors = r.stdout.split('\n').filter((l) => /error TS\d+/.test(l));
      expect(errors).toEqual([
        expect.stringMatching(/^app\.settings\.js\(\d+,\d+\): error TS2322: /),
      ]);
    } finally {
      removeDir(join(dir, '..'));
    }
  },
  CLI_TIMEOUT
);
