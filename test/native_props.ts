import BaseViewConfig from 'react-native/Libraries/NativeComponent/BaseViewConfig';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- shared with the Node-side global set-up
const { loadDeclaration } = require('./native_declaration') as {
  loadDeclaration(): NativeDeclaration;
};

export type NativePlatform = 'android' | 'ios';

/** The native web view's declaration as `test/native_declaration.js` reads it. */
export interface NativeDeclaration {
  props: Record<string, { enum: string[] | null }>;
  events: string[];
  commands: string[];
  /** Public props with the platforms their types say they reach; absent: not a public prop. */
  platforms: Record<string, NativePlatform[]>;
  /** What each platform's JavaScript writes on the native component itself. */
  library: Record<NativePlatform, string[]>;
}

let cached: NativeDeclaration | null = null;

export function nativeDeclaration(): NativeDeclaration {
  cached ??= loadDeclaration();
  return cached;
}

interface ViewConfig {
  validAttributes: Record<string, unknown>;
  directEventTypes?: Record<string, { registrationName?: string }>;
  bubblingEventTypes?: Record<
    string,
    { phasedRegistrationNames?: { bubbled?: string; captured?: string } }
  >;
}

/** Core view props (and their style keys and events) of this platform's base view config. */
function coreViewProps(): Set<string> {
  const config = BaseViewConfig as unknown as ViewConfig;
  const names = new Set(Object.keys(config.validAttributes));
  for (const { registrationName } of Object.values(config.directEventTypes ?? {})) {
    if (registrationName) names.add(registrationName);
  }
  for (const { phasedRegistrationNames: p } of Object.values(config.bubblingEventTypes ?? {})) {
    if (p?.bubbled) names.add(p.bubbled);
    if (p?.captured) names.add(p.captured);
  }
  return names;
}

let core: Set<string> | null = null;

/**
 * What is wrong with the props handed to the native web view on `os`: an unknown name, an enum
 * value outside the declared options, or a prop whose public type says it belongs to another
 * platform. A prop whose value is undefined is not sent. Attributes the platform's own JavaScript
 * writes are the library's and pass the platform check (e.g. iOS writes `javaScriptEnabled`,
 * which its type tags Android only).
 */
export function nativePropProblems(
  props: Record<string, unknown>,
  os: NativePlatform,
  declaration: NativeDeclaration = nativeDeclaration()
): string[] {
  core ??= coreViewProps();
  const library = new Set(declaration.library[os]);
  const problems: string[] = [];
  for (const [name, value] of Object.entries(props)) {
    if (value === undefined || name === 'children') continue;
    const declared = declaration.props[name];
    if (!declared) {
      if (!core.has(name) && !library.has(name)) problems.push(`unknown prop ${name}`);
      continue;
    }
    const platforms = declaration.platforms[name];
    if (platforms && !platforms.includes(os) && !library.has(name)) {
      problems.push(`${name} is for ${platforms.join(', ') || 'other platforms'}, not ${os}`);
    }
    if (declared.enum) {
      const values = Array.isArray(value) ? value : [value];
      for (const v of values) {
        if (!declared.enum.includes(v as string)) {
          problems.push(`${name}: ${JSON.stringify(v)} is not one of ${declared.enum.join(', ')}`);
        }
      }
    }
  }
  return problems;
}
