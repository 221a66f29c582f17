// @ts-check
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { readWrapperElements, withElementsDefined, withoutElementImports } from './ionicElements.mjs';

/**
 * Reads the package as text rather than importing it, so no custom element is defined here, and
 * the cases below follow whichever copy is installed.
 */
const INSTALLED = readFileSync(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8');
const core = (/** @type {string} */ tag) => `@ionic/core/components/${tag}.js`;

/** The shapes `@ionic/vue` writes its wrappers in, with the names that must not count as element imports. */
const SMALL_KIT = `import { defineComponent } from 'vue';
import { defineCustomElement } from '@ionic/core/components/ion-accordion.js';
import { defineCustomElement as defineCustomElement$1 } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineCustomElement$2 } from '@ionic/core/components/ion-tabs.js';
const defineContainer = (name, defineCustomElement, componentProps = []) => {
    if (defineCustomElement !== undefined) {
        defineCustomElement();
    }
};
const IonAccordion = /*@__PURE__*/ defineContainer('ion-accordion', defineCustomElement, ['value']);
const IonModal = /*@__PURE__*/ defineContainer('ion-modal', defineCustomElement$1);
const IonTabs = /*@__PURE__*/ defineComponent({
    name: "IonModal",
    mounted() {
        /**
         * defineCustomElement must run once the slots are known (see IonAccordion).
         */
        defineCustomElement$2();
    },
});
const createController = (defineCustomElement, oldController) => {
    oldController.create = () => defineCustomElement();
    return oldController;
};
const modalController = /*@__PURE__*/ createController(defineCustomElement$1, {});
const IonPage = /*@__PURE__*/ defineComponent({ name: "IonPage" });
export { IonAccordion, IonModal, IonPage, IonTabs, modalController };
`;

describe('the elements each wrapper reaches', () => {
  // Runs while the tests are collected, so an error thrown here fails the whole file, not one
  // case.
  const small = readWrapperElements(SMALL_KIT);
  // IonModal's text names defineContainer and defineCustomElement$1. The walk queues the first and
  // records ion-modal for the second. Inside defineContainer, defineCustomElement is a parameter;
  // if it counted as the import of that name, IonModal would reach ion-accordion too. A name the
  // kit doesn't declare gives an empty list, not an error.
  it.each([
    ['IonAccordion', [core('ion-accordion')]],
    ['IonModal', [core('ion-modal')]],
    // Comments, strings and a factory's parameter named like an import reach nothing.
    ['IonTabs', [core('ion-tabs')]],
    ['modalController', [core('ion-modal')]],
    ['IonPage', []],
    ['defineContainer', []],
    ['notInTheKit', []],
  ])('in a small kit, %s reaches %j', (name, modules) => {
    // toEqual compares order as well, which holds because elementsOf sorts its modules.
    expect(small.elementsOf(name)).toEqual(modules);
  });

  const installed = readWrapperElements(INSTALLED);
  // IonTabs reaches two elements, and IonIcon's comes from ionicons, so its path is written out
  // instead of built with core. The plugin, IonicVue, must reach none, or a module importing it
  // would pull elements into its own chunk.
  it.each([
    ['IonApp', [core('ion-app')]],
    ['IonRouterOutlet', [core('ion-router-outlet')]],
    ['IonContent', [core('ion-content')]],
    ['IonModal', [core('ion-modal')]],
    ['IonBackButton', [core('ion-back-button')]],
    ['IonSearchbar', [core('ion-searchbar')]],
    ['IonTabBar', [core('ion-tab-bar')]],
    ['IonTabs', [core('ion-tab'), core('ion-tabs')]],
    ['IonIcon', ['ionicons/components/ion-icon.js']],
    ['toastController', [core('ion-toast')]],
    ['alertController', [core('ion-alert')]],
    ['actionSheetController', [core('ion-action-sheet')]],
    ['IonicVue', []],
    ['IonPage', []],
    ['onIonViewWillEnter', []],
    ['useIonRouter', []],
  ])('in the installed @ionic/vue, %s reaches %j', (name, modules) => {
    expect(installed.elementsOf(name)).toEqual(modules);
  });

  it('refuses a kit whose element imports it cannot find', () => {
    // The text has an export but no element import line, so the import map stays empty and the
    // reader throws instead of answering that no wrapper needs an element.
    expect(() => readWrapperElements('export const IonModal = {};')).toThrow(/changed shape/);
  });
});

describe('@ionic/vue without its element imports', () => {
  it('imports no element module and still declares every name it used to import', () => {
    const { defineImports } = readWrapperElements(INSTALLED);
    const stripped = withoutElementImports(INSTALLED);
    expect(stripped).not.toMatch(/from '@ionic\/core\/components\/ion-|from 'ionicons\/components\//);
    // The wrappers still refer to these names, so dropping a declaration would leave them
    // undefined. toContain compares plain text, so the $ in names such as defineCustomElement$1
    // needs no escaping.
    for (const local of defineImports.keys()) expect(stripped).toContain(`const ${local} = () => {};`);
    expect(stripped.split('\n')).toHaveLength(INSTALLED.split('\n').length);
  });
});

describe('a module that imports wrappers', () => {
  // elementsOf can be taken off its object because it works from closed-over maps, not from this.
  const { elementsOf } = readWrapperElements(SMALL_KIT);

  it('defines the elements of every wrapper it imports, on its first line', () => {
    // IonModal is looked up by its imported name, not by Sheet; the type import is skipped and
    // IonPage adds nothing. That leaves ion-modal and ion-tabs, numbered 0 and 1 in sorted order.
    const code = `import { ref } from 'vue';\nimport { IonModal as Sheet, IonTabs, type ModalOptions, IonPage } from '@ionic/vue';\nexport const open = ref(false);\n`;
    // A null answer becomes an empty string, which fails the next assertion.
    const defined = withElementsDefined(code, elementsOf, 'Sheet.vue') ?? '';
    const [first, ...rest] = defined.split('\n');
    expect(rest.join('\n')).toBe(code.split('\n').slice(1).join('\n'));
    expect(first.endsWith(code.split('\n')[0])).toBe(true);
    expect(first).toContain(`import { defineCustomElement as __velmoDefineElement0 } from '${core('ion-modal')}';`);
    expect(first).toContain(`import { defineCustomElement as __velmoDefineElement1 } from '${core('ion-tabs')}';`);
    expect(first).toContain('__velmoDefineElement0();__velmoDefineElement1();');
  });

  // Null means no import from the kit was found, while unchanged code means one was found that
  // needs no element. The second case also covers double quotes.
  it.each([
    ['no import from @ionic/vue', `import { ref } from 'vue';\n`, null],
    ['wrappers without elements', `import { IonPage } from "@ionic/vue";\n`, `import { IonPage } from "@ionic/vue";\n`],
  ])('leaves a module with %s as it is', (_, code, expected) => {
    expect(withElementsDefined(code, elementsOf, 'm.ts')).toBe(expected);
  });

  it('refuses a namespace import, whose wrappers it cannot know', () => {
    // The pattern checks that the error names the module to change.
    expect(() => withElementsDefined(`import * as Kit from '@ionic/vue';\n`, elementsOf, 'kit.ts')).toThrow(/kit\.ts/);
  });
});
