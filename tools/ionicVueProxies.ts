import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Ionic Vue ships every component wrapper in one module. A bundler places a module whole in one
 * chunk, so a wrapper that only a lazily loaded screen uses (an input, a segment, a sliding item)
 * would land, with its web component, in the first load together with the wrappers the start
 * screens need. This build step cuts the kit's module apart: the wrapper factory goes in a module
 * of its own, and every wrapper in a module of its own that the original re-exports. Each wrapper
 * then goes in the chunk of the screens that use it. The kit's code is moved, never changed.
 */

const KIT_INDEX = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
const FACTORY = 'defineContainer';
/** Wrapper modules and the factory module sit beside the kit's index, so their imports resolve as its own do. */
const FACTORY_FILE = '__ionic-vue-container.js';
const wrapperFile = (name: string) => `__ionic-vue-proxy-${name}.js`;
const GENERATED = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]__ionic-vue-(?:container|proxy-(Ion\w+))\.js$/;

export interface SplitKit {
  /** The kit's index, with each wrapper replaced by an import of its own module. */
  index: string;
  /** The wrapper factory with what it uses, as a module exporting the factory. */
  factory: string;
  /** Each wrapper's module, by export name. */
  wrappers: Map<string, string>;
}

/** Where the wrapper statement that starts at `start` ends (after its semicolon): it holds only names, strings and lists. */
function statementEnd(code: string, start: number): number {
  let depth = 0;
  for (let i = start; i < code.length; i++) {
    const c = code[i];
    if (c === "'" || c === '"' || c === '`') {
      const close = code.indexOf(c, i + 1);
      if (close < 0) break;
      i = close;
    } else if (c === '(' || c === '[' || c === '{') depth++;
    else if (c === ')' || c === ']' || c === '}') depth--;
    else if (c === ';' && depth === 0) return i + 1;
  }
  throw new Error('ionicVueProxies: unterminated statement in the Ionic Vue index');
}

/** Top-level names a piece of module text declares. */
function declaredNames(code: string): string[] {
  return [...code.matchAll(/^(?:const|let|var|function|class)\s+([\w$]+)/gm)].map((m) => m[1]);
}

/**
 * Cuts the kit's index apart (see above). Throws when the index is not shaped as expected, so that
 * a new kit version that changes it stops the build instead of silently shipping the whole kit.
 */
export function splitKitIndex(code: string): SplitKit {
  const fail = (what: string): never => {
    throw new Error(`ionicVueProxies: the Ionic Vue index has changed shape (${what}); review tools/ionicVueProxies.ts`);
  };
  const vueImport = /^import \{[^}]*\} from 'vue';$/m.exec(code)?.[0] ?? fail('no import of vue');
  // Each web component's definer, by the local name the index gives it.
  const definers = new Map<string, string>();
  for (const m of code.matchAll(/^import \{ defineCustomElement(?: as ([\w$]+))? \} from '([^']+)';$/gm)) {
    definers.set(m[1] ?? 'defineCustomElement', m[2]);
  }
  const wrapper = new RegExp(`^const (Ion\\w+) = /\\*@__PURE__\\*/ ${FACTORY}\\('[\\w-]+', ([\\w$]+)(?=[,)])`, 'gm');
  const found = [...code.matchAll(wrapper)];
  if (found.length === 0) fail('no wrappers');
  const factoryAt = code.indexOf(`const ${FACTORY} = `);
  if (factoryAt < 0 || factoryAt > found[0].index) fail('no wrapper factory before the wrappers');
  // The factory's helpers run from the last import before it to the first wrapper.
  const importsEnd = [...code.slice(0, factoryAt).matchAll(/^(?:import|export) [^;]*;$/gm)].reduce((end, m) => Math.max(end, m.index + m[0].length), 0);
  const helpers = code.slice(importsEnd, found[0].index);

  const wrappers = new Map<string, string>();
  let index = '';
  let from = found[0].index;
  for (const m of found) {
    const [, name, definer] = m;
    const source = definers.get(definer) ?? fail(`no import for ${definer}`);
    const end = statementEnd(code, m.index);
    const statement = code.slice(m.index, end).replace(/^const /, 'export const ').replace(definer, 'defineCustomElement');
    wrappers.set(name, [
      `import { ${FACTORY} } from './${FACTORY_FILE}';`,
      `import { defineCustomElement } from '${source}';`,
      statement,
      '',
    ].join('\n'));
    index += code.slice(from, m.index) + `import { ${name} } from './${wrapperFile(name)}';`;
    from = end;
  }
  index = code.slice(0, importsEnd) + index + code.slice(from);
  const rest = index.slice(importsEnd);
  for (const name of declaredNames(helpers)) {
    if (new RegExp(`\\b${name.replace(/\$/g, '\\$')}\\b`).test(rest)) fail(`${name} is used outside the wrappers`);
  }
  // A component the kit defines without the pure mark would be kept, with its web component,
  // even where nothing uses it.
  index = index.replace(/^const (Ion\w+) = defineComponent\(/gm, 'const $1 = /*@__PURE__*/ defineComponent(');
  return { index, factory: `${vueImport}\n${helpers}\nexport { ${FACTORY} };\n`, wrappers };
}

/** The build step: Ionic Vue's wrappers in modules of their own, none with side effects. */
export function ionicVueProxies(): Plugin {
  const split = new Map<string, SplitKit>();
  return {
    name: 'ionic-vue-proxies-apart',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !source.startsWith('./__ionic-vue-')) return null;
      const id = join(dirname(importer), source);
      return GENERATED.test(id) ? { id, moduleSideEffects: false } : null;
    },
    load(id) {
      const m = GENERATED.exec(id);
      if (!m) return null;
      const kit = split.get(dirname(id)) ?? this.error(`ionicVueProxies: ${id} before the Ionic Vue index`);
      const code = m[1] ? kit.wrappers.get(m[1]) : kit.factory;
      if (code === undefined) this.error(`ionicVueProxies: no wrapper ${m[1]}`);
      return { code, moduleSideEffects: false };
    },
    transform(code, id) {
      if (!KIT_INDEX.test(id)) return null;
      const kit = splitKitIndex(code);
      split.set(dirname(id), kit);
      return { code: kit.index, map: null };
    },
  };
}
