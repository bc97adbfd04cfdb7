/*
 * Splits the text of the installed Ionic Vue module with `splitKitIndex` and checks the returned
 * modules by matching their source text. One split, made while the tests are collected, serves the
 * checks of the result; the last table splits altered copies of the same text and expects each to
 * be refused. Nothing is bundled or run, so the patterns depend on how the kit spells its
 * statements, and a kit upgrade can fail them.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { splitKitIndex } from './ionicVueProxies';

const kitIndex = readFileSync(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8');
/**
 * Sorted, so only membership counts, not order. An entry such as `a as b` stays one string, which
 * means a renamed export shows up as a difference too.
 */
const exportList = (code: string) => /^export \{([^}]*)\};$/m.exec(code)?.[1].split(',').map((s) => s.trim()).sort();

describe('Ionic Vue wrappers cut apart for the build', () => {
  // A throw here fails the file during collection, before a single test has run.
  const kit = splitKitIndex(kitIndex);

  it('keeps every export of the kit and moves each wrapper into a module of its own', () => {
    expect(exportList(kit.index)).toEqual(exportList(kitIndex));
    for (const name of ['IonInput', 'IonSegment', 'IonItemSliding', 'IonButton', 'IonContent']) {
      expect(kit.index).toContain(`import { ${name} } from './__ionic-vue-proxy-${name}.js';`);
      const wrapper = kit.wrappers.get(name) ?? '';
      // The index imports definers under local aliases; the splitter renames the one a wrapper
      // uses to plain `defineCustomElement`, matching the import it writes at the top of that
      // module.
      expect(wrapper).toMatch(new RegExp(`^export const ${name} = /\\*@__PURE__\\*/ defineContainer\\('ion-[a-z-]+', defineCustomElement\\b`, 'm'));
      expect(wrapper).toContain("import { defineContainer } from './__ionic-vue-container.js';");
    }
  });

  it('gives each wrapper the web component of its own tag', () => {
    for (const [name, code] of kit.wrappers) {
      // IonIcon is built with `defineComponent`, so it has no `defineContainer` call to read a tag
      // from.
      if (name === 'IonIcon') continue;
      const tag = /defineContainer\('(ion-[a-z-]+)'/.exec(code)?.[1];
      // Tag and import reach the module by separate routes, the tag inside the moved statement and
      // the path from the definer's import. A wrapper for `ion-input` must therefore import
      // `ion-input.js`; a mix-up would register another element.
      expect(code, name).toContain(`from '@ionic/core/components/${tag}.js';`);
    }
  });

  it('leaves no wrapper and no factory in the index, and the factory in its module', () => {
    expect(kit.index).not.toMatch(/defineContainer/);
    expect(kit.factory).toMatch(/^const defineContainer = /m);
    expect(kit.factory).toMatch(/export \{ defineContainer \};\s*$/);
    expect(kit.factory).toMatch(/^import \{[^}]*\} from 'vue';/);
  });

  it('moves the overlay controllers, each with its web component, into a module of their own', () => {
    const names = ['alertController', 'modalController', 'actionSheetController', 'loadingController'];
    for (const name of names) {
      expect(kit.index).not.toMatch(new RegExp(`^const ${name} = `, 'm'));
      expect(kit.controllers).toMatch(new RegExp(`^export const ${name} = /\\*@__PURE__\\*/ createController\\(`, 'm'));
    }
    expect(kit.index).toMatch(/^import \{[^}]*\balertController\b[^}]*\} from '\.\/__ionic-vue-controllers\.js';/m);
    for (const tag of ['ion-alert', 'ion-modal', 'ion-action-sheet', 'ion-loading']) {
      expect(kit.controllers).toContain(`from '@ionic/core/components/${tag}.js';`);
      // The overlay components stay in the index for the app that draws them from a template.
      expect(kit.index).toContain(`from '@ionic/core/components/${tag}.js';`);
    }
    expect(kit.index).not.toMatch(/\bcreateController\(/);
  });

  // The list is module state: with two copies, a dialog page added to one would never be drawn by
  // a root that reads the other.
  it('keeps one list of teleported dialog pages and one configuration reader, shared by the index and the modules cut from it', () => {
    expect(kit.shared).toMatch(/^const userComponents = shallowRef\(/m);
    expect(kit.shared).toMatch(/^const VueDelegate = /m);
    expect(kit.shared).toMatch(/^const getConfig = /m);
    expect(kit.index).not.toMatch(/^const (?:userComponents|VueDelegate|getConfig) = /m);
    // The names must come in this order, which is that of `SHARED_NAMES`, since the splitter
    // filters that list to build the import.
    expect(kit.index).toMatch(/^import \{[^}]*\buserComponents\b[^}]*\bVueDelegate\b[^}]*\bgetConfig\b[^}]*\} from '\.\/__ionic-vue-shared\.js';/m);
    expect(kit.controllers).toContain("import { VueDelegate } from './__ionic-vue-shared.js';");
    // The root, the navigation component and the back button still reach them.
    expect(kit.index).toMatch(/\.\.\.userComponents\.value/);
    expect(kit.index).toMatch(/VueDelegate\(addView, removeView\)/);
    expect(kit.index).toMatch(/getConfig\(\)\?\.get\("backButtonDefaultHref"\)/);
  });

  it('moves the icon component, with the icon package it brings, into a module of its own', () => {
    const icon = kit.wrappers.get('IonIcon') ?? '';
    expect(kit.index).toContain("import { IonIcon } from './__ionic-vue-proxy-IonIcon.js';");
    expect(kit.index).not.toMatch(/^const IonIcon = /m);
    expect(icon).toMatch(/^export const IonIcon = \/\*@__PURE__\*\/ defineComponent\(/m);
    // Unlike a wrapper, the icon keeps the index's alias for its definer, because its statement is
    // moved with only `export` added. The alias itself may change between kit builds, hence the
    // loose pattern.
    expect(icon).toMatch(/^import \{ defineCustomElement as [\w$]+ \} from 'ionicons\/components\/ion-icon\.js';$/m);
    expect(icon).toContain("import { getConfig } from './__ionic-vue-shared.js';");
    expect(icon).toMatch(/^import \{[^}]*\} from 'vue';/m);
  });

  it('marks the components the kit defines without the pure mark, so that unused ones drop out', () => {
    // Shows that the kit itself lacks the mark, so the next check proves the splitter added it.
    expect(kitIndex).toMatch(/^const IonTabBar = defineComponent\(/m);
    expect(kit.index).toMatch(/^const IonTabBar = \/\*@__PURE__\*\/ defineComponent\(/m);
    expect(kit.index).not.toMatch(/^const Ion\w+ = defineComponent\(/m);
  });

  // Each row breaks one thing the splitter relies on. For instance, the added
  // `console.log(syncElementClasses)` leaves a factory helper named in the remaining index, where
  // it would no longer be declared. A replacement that matches nothing leaves the kit intact, so
  // no error is thrown and the row fails.
  it.each([
    ['no import of vue', kitIndex.replace(/^import \{[^}]*\} from 'vue';$/m, '')],
    ['no wrappers', kitIndex.replace(/\/\*@__PURE__\*\/ defineContainer\(/g, 'defineContainer(')],
    ['a wrapper whose web component is not imported', kitIndex.replace(/^import \{ defineCustomElement as defineCustomElement\$t \} from [^\n]*$/m, '')],
    ['a helper of the factory used elsewhere', kitIndex.replace(/^export \{ IonAccordion,/m, 'console.log(syncElementClasses);\nexport { IonAccordion,')],
    ['no controller factory', kitIndex.replace(/^const createController = /m, 'const makeController = ')],
    ['a controller elsewhere than beside the others', kitIndex.replace(/^(const toastController = [^\n]*)$/m, 'const between = 1;\n$1')],
    ['no configuration reader', kitIndex.replace(/^const getConfig = /m, 'const readConfig = ')],
  ])('stops the build when the kit has changed shape: %s', (_what, changed) => {
    // These words are common to the splitter's own shape errors; the unterminated statement error
    // lacks them and would not pass.
    expect(() => splitKitIndex(changed)).toThrow(/changed shape/);
  });
});
