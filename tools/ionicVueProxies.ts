import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Ionic Vue ships every component wrapper in one module. A bundler places a module whole in one
 * chunk, so a wrapper that only a lazily loaded screen uses (an input, a segment, a sliding item)
 * would land, with its web component, in the first load together with the wrappers the start
 * screens need. This build step cuts the kit's module apart: the wrapper factory goes in a module
 * of its own, and every wrapper in a module of its own that the original re-exports. Each wrapper
 * then goes in the chunk of the screens that use it. The overlay controllers (alert, modal, action
 * sheet, loading ...) go in a module of their own too: each pulls in its overlay's web component,
 * the biggest of the kit, and the app asks for them only when it first shows a dialog. So does the
 * icon component, which brings the icon package's own runtime. What both the index and these
 * modules use (the modal's delegate, which draws a dialog's page inside the app's root, with the
 * root's list of such pages, and the reader of the kit's configuration) goes in a small shared
 * module. The kit's code is moved, never changed.
 */

const KIT_INDEX = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
const FACTORY = 'defineContainer';
/** Wrapper modules and the factory module sit beside the kit's index, so their imports resolve as its own do. */
const FACTORY_FILE = '__ionic-vue-container.js';
const wrapperFile = (name: string) => `__ionic-vue-proxy-${name}.js`;
const SHARED_FILE = '__ionic-vue-shared.js';
const CONTROLLERS_FILE = '__ionic-vue-controllers.js';
const GENERATED = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]__ionic-vue-(container|shared|controllers|proxy-(Ion\w+))\.js$/;
/** What the shared module holds. */
const SHARED_NAMES = ['userComponents', 'addTeleportedUserComponent', 'removeTeleportedUserComponent', 'VueDelegate', 'getConfig'];
const CONTROLLER_FACTORY = 'createController';
/** Components the kit defines on their own rather than through the factory, each moved like a wrapper. */
const STANDALONE = ['IonIcon'];

export interface SplitKit {
  /** The kit's index, with each wrapper replaced by an import of its own module. */
  index: string;
  /** The wrapper factory with what it uses, as a module exporting the factory. */
  factory: string;
  /** Each wrapper's module, by export name. */
  wrappers: Map<string, string>;
  /** What the index and the modules cut from it share: the modal's delegate with the root's list of the pages it draws, the configuration reader. */
  shared: string;
  /** The overlay controllers with their factory. */
  controllers: string;
}

/** Where the top-level statement that starts at `start` ends (after its semicolon); it holds no regular expression literal. */
function statementEnd(code: string, start: number): number {
  let depth = 0;
  for (let i = start; i < code.length; i++) {
    const c = code[i];
    if (c === '/' && (code[i + 1] === '/' || code[i + 1] === '*')) {
      const close = code[i + 1] === '/' ? code.indexOf('\n', i) : code.indexOf('*/', i + 2) + 1;
      if (close <= 0) break;
      i = close;
    } else if (c === "'" || c === '"' || c === '`') {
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

  // The shared pieces, each taken out of the index; the first one's place gets the import, once
  // it is known which of them the index still uses.
  const sharedPieces: string[] = [];
  const sharedMark = '/* ionicVueProxies: shared */';
  for (const name of SHARED_NAMES) {
    const start = new RegExp(`^const ${name} = `, 'm').exec(index)?.index ?? fail(`no ${name}`);
    const end = statementEnd(index, start);
    sharedPieces.push(index.slice(start, end));
    index = index.slice(0, start) + (sharedPieces.length === 1 ? sharedMark : '') + index.slice(end);
  }

  // The standalone components, each into a module of its own.
  for (const name of STANDALONE) {
    const start = new RegExp(`^const ${name} = /\\*@__PURE__\\*/ defineComponent\\(`, 'm').exec(index)?.index ?? fail(`no ${name}`);
    const end = statementEnd(index, start);
    const statement = index.slice(start, end);
    const imports = [vueImport];
    for (const [definer, source] of definers) {
      if (new RegExp(`\\b${definer.replace(/\$/g, '\\$')}\\(`).test(statement)) imports.push(`import { defineCustomElement as ${definer} } from '${source}';`);
    }
    const used = SHARED_NAMES.filter((n) => new RegExp(`\\b${n}\\b`).test(statement));
    if (used.length > 0) imports.push(`import { ${used.join(', ')} } from './${SHARED_FILE}';`);
    wrappers.set(name, [...imports, statement.replace(/^const /, 'export const '), ''].join('\n'));
    index = index.slice(0, start) + `import { ${name} } from './${wrapperFile(name)}';` + index.slice(end);
  }

  // The controller factory and every controller it makes, one run of statements.
  const factoryStart = new RegExp(`^const ${CONTROLLER_FACTORY} = `, 'm').exec(index)?.index ?? fail('no controller factory');
  const controllerStatement = new RegExp(`^const (\\w+Controller) = /\\*@__PURE__\\*/ ${CONTROLLER_FACTORY}\\(([\\w$]+), ([\\w$]+)`, 'gm');
  const controllers = [...index.matchAll(controllerStatement)];
  if (controllers.length === 0) fail('no controllers');
  let controllersEnd = statementEnd(index, factoryStart);
  const controllerCode = [index.slice(factoryStart, controllersEnd)];
  const controllerImports = new Set<string>();
  for (const m of controllers) {
    if (index.slice(controllersEnd, m.index).trim() !== '') fail('the controllers are not one run of statements');
    const end = statementEnd(index, m.index);
    controllerCode.push(index.slice(m.index, end).replace(/^const /, 'export const '));
    controllerImports.add(`import { defineCustomElement as ${m[2]} } from '${definers.get(m[2]) ?? fail(`no import for ${m[2]}`)}';`);
    controllersEnd = end;
  }
  const coreImport = /^import \{[^}]*\} from '@ionic\/core\/components';$/m.exec(index)?.[0] ?? fail('no import of the core controllers');
  const controllerNames = controllers.map((m) => m[1]);
  index = index.slice(0, factoryStart) + `import { ${controllerNames.join(', ')} } from './${CONTROLLERS_FILE}';` + index.slice(controllersEnd);
  if (new RegExp(`\\b${CONTROLLER_FACTORY}\\(`).test(index)) fail('the controller factory is used outside the controllers');
  const sharedUsed = SHARED_NAMES.filter((n) => new RegExp(`\\b${n}\\b`).test(index));
  index = index.replace(sharedMark, `import { ${sharedUsed.join(', ')} } from './${SHARED_FILE}';`);

  return {
    index,
    factory: `${vueImport}\n${helpers}\nexport { ${FACTORY} };\n`,
    wrappers,
    shared: `${vueImport}\n${sharedPieces.join('\n')}\nexport { ${SHARED_NAMES.join(', ')} };\n`,
    controllers: [coreImport, `import { VueDelegate } from './${SHARED_FILE}';`, ...controllerImports, ...controllerCode, ''].join('\n'),
  };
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
      const code = m[2] ? kit.wrappers.get(m[2]) : m[1] === 'shared' ? kit.shared : m[1] === 'controllers' ? kit.controllers : kit.factory;
      if (code === undefined) this.error(`ionicVueProxies: no wrapper ${m[2]}`);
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
