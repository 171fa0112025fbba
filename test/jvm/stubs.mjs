// The stand-ins of React Native's and expo's classes declare only members the real classes have,
// with the same signatures: `driftOf` reads both sources (Java or Kotlin, each compared with its
// own kind) and names each stand-in member the real class lacks. Private members are the
// stand-ins' own machinery and are not compared.
import { readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

import { requireFromRoot, root } from '../../scripts/lib/project.js';

const pkgDir = (/** @type {string} */ name) =>
  dirname(requireFromRoot.resolve(`${name}/package.json`));
const RN = join(pkgDir('react-native'), 'ReactAndroid/src/main/java/com/facebook/react');
const STAND_INS = join(root, 'test/jvm/react');

/** Each stand-in, by its path under test/jvm/react, and the source it stands for. */
export const STANDS_FOR = {
  'com/facebook/react/ReactActivity.java': join(RN, 'ReactActivity.java'),
  'com/facebook/react/ReactActivityDelegate.java': join(RN, 'ReactActivityDelegate.java'),
  'com/facebook/react/defaults/DefaultNewArchitectureEntryPoint.kt': join(
    RN,
    'defaults/DefaultNewArchitectureEntryPoint.kt'
  ),
  'expo/modules/ReactActivityDelegateWrapper.kt': join(
    pkgDir('expo'),
    'android/src/main/java/expo/modules/ReactActivityDelegateWrapper.kt'
  ),
  'expo/modules/splashscreen/SplashScreenManager.kt': join(
    pkgDir('expo-splash-screen'),
    'android/src/main/java/expo/modules/splashscreen/SplashScreenManager.kt'
  ),
};

/** Comments and string literals blanked, so braces and parentheses inside them do not count. */
function code(/** @type {string} */ text) {
  return text
    .replace(/"""[\s\S]*?"""/g, '""')
    .replace(/\/\*[\s\S]*?\*\//g, ' ')
    .replace(/\/\/[^\n]*/g, '')
    .replace(/"(?:[^"\\\n]|\\.)*"/g, '""')
    .replace(/'(?:[^'\\\n]|\\.)'/g, "''");
}

/** Index of the bracket closing the one at `open`. */
function closing(/** @type {string} */ text, /** @type {number} */ open) {
  const pair = /** @type {Record<string, string>} */ ({ '{': '}', '(': ')', '<': '>' });
  const o = /** @type {string} */ (text[open]);
  const c = /** @type {string} */ (pair[o]);
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === o) depth++;
    else if (text[i] === c && --depth === 0) return i;
  }
  throw new Error(`unbalanced ${o} at ${open}`);
}

/** Every brace block inside `text` reduced to `{}`. */
function flatten(/** @type {string} */ text) {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '{') {
      i = closing(text, i);
      out += '{}';
    } else out += text[i];
  }
  return out;
}

/** Commas at the top level of `text` (not inside <>, (), []). */
function splitTop(/** @type {string} */ text) {
  /** @type {string[]} */ const parts = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '<' || ch === '(' || ch === '[') depth++;
    else if (ch === '>' || ch === ')' || ch === ']') depth--;
    else if (ch === ',' && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts.map((p) => p.trim()).filter(Boolean);
}

const ANNOTATION = /@(?:[\w]+:)?[\w.]+(?:\([^()]*\))?\s*/g;
const squash = (/** @type {string} */ s) => s.replace(ANNOTATION, '').replace(/\s+/g, ' ').trim();
const typeOf = (/** @type {string} */ s) =>
  squash(s)
    .replace(/\s*([<>,?[\]])\s*/g, '$1')
    .replace(/,/g, ', ');

/**
 * The class's non-private members, each as one normalised signature line.
 * @param {string} text the source file
 * @param {string} className
 * @param {'kt' | 'java'} language
 * @returns {Set<string>}
 */
export function membersOf(text, className, language) {
  const src = code(text);
  const kotlin = language === 'kt';
  const head = new RegExp(`\\b(class|object|interface)\\s+${className}\\b`).exec(src);
  if (!head) throw new Error(`no class ${className}`);
  const open = src.indexOf('{', head.index);
  /** @type {Set<string>} */ const members = new Set();
  const header = src.slice(head.index, open);
  // A Kotlin primary constructor, and the properties it declares.
  const paren = header.indexOf('(');
  if (kotlin && paren >= 0) {
    const params = splitTop(header.slice(paren + 1, closing(header, paren)));
    const types = params.map((p) =>
      typeOf(squash(p).split(':').slice(1).join(':').split('=')[0] ?? '')
    );
    members.add(`constructor(${types.join(', ')})`);
    for (const p of params) {
      const m = /^(?:(public|protected|internal|private)\s+)?(val|var)\s+(\w+)\s*:\s*([^=]+)/.exec(
        squash(p)
      );
      if (m && m[1] !== 'private')
        members.add(`${m[1] ?? 'public'} ${m[2]} ${m[3]}: ${typeOf(m[4] ?? '')}`);
    }
  }
  const body = flatten(src.slice(open + 1, closing(src, open)));
  const decls = kotlin ? kotlinDecls(body) : body.split(/\{\}|;/);
  for (const d of decls) {
    const sig = kotlin ? kotlinSignature(squash(d)) : javaSignature(squash(d), className);
    if (sig) members.add(sig);
  }
  return members;
}

/** Kotlin declarations: a new one starts at a line whose first word is a modifier or a keyword. */
function kotlinDecls(/** @type {string} */ body) {
  /** @type {string[]} */ const decls = [];
  const starts =
    /^\s*(?:@[\w:.]+(?:\([^()]*\))?\s*)*(?:(?:public|protected|private|internal|override|open|abstract|final|lateinit|inline|suspend|operator|const)\s+)*(?:fun|val|var|constructor)\b/;
  for (const line of body.split('\n')) {
    if (starts.test(line) || decls.length === 0) decls.push(line);
    else decls[decls.length - 1] += `\n${line}`;
  }
  return decls;
}

function kotlinSignature(/** @type {string} */ d) {
  const mods =
    /^((?:(?:public|protected|private|internal|override|open|abstract|final|lateinit|inline|suspend|operator|const)\s+)*)/.exec(
      d
    )?.[1] ?? '';
  const visibility =
    /\b(public|protected|private|internal)\b/.exec(mods)?.[1] ??
    (/\boverride\b/.test(mods) ? 'override' : 'public');
  if (visibility === 'private') return null;
  const rest = d.slice(mods.length);
  const fun = /^fun\s+(?:<[^>]*>\s*)?(\w+)\s*\(/.exec(rest);
  if (fun) {
    const open = rest.indexOf('(');
    const close = closing(rest, open);
    const params = splitTop(rest.slice(open + 1, close)).map((p) =>
      typeOf(
        (
          p
            .replace(/^vararg\s+/, 'vararg ')
            .split(':')
            .slice(1)
            .join(':')
            .split('=')[0] ?? ''
        ).trim()
      )
    );
    const ret = /^\s*:\s*([^={]+)/.exec(rest.slice(close + 1))?.[1];
    return `${visibility} fun ${fun[1]}(${params.join(', ')}): ${ret ? typeOf(ret) : 'Unit'}`;
  }
  const ctor = /^constructor\s*\(/.exec(rest);
  if (ctor) {
    const open = rest.indexOf('(');
    const params = splitTop(rest.slice(open + 1, closing(rest, open))).map((p) =>
      typeOf(p.split(':').slice(1).join(':').split('=')[0] ?? '')
    );
    return `constructor(${params.join(', ')})`;
  }
  const prop = /^(val|var)\s+(\w+)\s*:\s*([^=\n{]+?)(?:\s+by\b|\s*=|\s*$|\s*\n|\s+get\b)/.exec(
    rest
  );
  if (prop) return `${visibility} ${prop[1]} ${prop[2]}: ${typeOf(prop[3] ?? '')}`;
  return null;
}

function javaSignature(/** @type {string} */ d, /** @type {string} */ className) {
  if (!d || /^(?:static\s*)?$/.test(d)) return null;
  const visibility = /\b(public|protected|private)\b/.exec(d)?.[1] ?? 'package';
  if (visibility === 'private') return null;
  const open = d.indexOf('(');
  const eq = d.indexOf('=');
  if (open >= 0 && (eq < 0 || open < eq)) {
    const before = d
      .slice(0, open)
      .replace(
        /\b(public|protected|private|static|final|abstract|synchronized|native|default)\s+/g,
        ''
      )
      .trim();
    const words = before.split(/\s+/);
    const name = words.pop();
    const params = splitTop(d.slice(open + 1, closing(d, open))).map((p) => {
      const t = p.replace(/\bfinal\s+/g, '').trim();
      return typeOf(t.slice(0, t.lastIndexOf(' ')));
    });
    if (name === className && words.length === 0)
      return `${visibility} ${name}(${params.join(', ')})`;
    return `${visibility} ${typeOf(words.join(' ').replace(/^<[^>]*>\s*/, ''))} ${name}(${params.join(', ')})`;
  }
  const field =
    /^(?:(?:public|protected|private|static|final|volatile|transient)\s+)*([\w.<>[\], ?]+?)\s+(\w+)\s*(?:=|$)/.exec(
      d
    );
  return field ? `${visibility} field ${field[2]}: ${typeOf(field[1] ?? '')}` : null;
}

/**
 * The stand-in members the real class lacks, for one stand-in file.
 * @param {string} standIn its text
 * @param {string} real the real class's text
 * @param {string} className
 * @param {'kt' | 'java'} language both files'
 */
export function driftOf(standIn, real, className, language) {
  const realMembers = membersOf(real, className, language);
  return [...membersOf(standIn, className, language)].filter((m) => !realMembers.has(m));
}

/** Every stand-in's drift: `file: member` lines; none when they all match. */
export function allDrift() {
  return Object.entries(STANDS_FOR).flatMap(([rel, realPath]) => {
    const [, className = '', language] = /^(.+)\.(java|kt)$/.exec(basename(rel)) ?? [];
    const drift = driftOf(
      readFileSync(join(STAND_INS, rel), 'utf8'),
      readFileSync(realPath, 'utf8'),
      className,
      /** @type {'kt' | 'java'} */ (language)
    );
    return drift.map((m) => `${rel}: ${m}`);
  });
}
