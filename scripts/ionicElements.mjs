// @ts-check
/**
 * Where the build defines the UI kit's custom elements.
 *
 * `@ionic/vue` is one module: each of its wrappers (IonModal, IonSearchbar,
 * toastController…) imports the custom element it renders from
 * `@ionic/core/components/ion-*.js` and defines it. Because one module lands
 * in one chunk, and that chunk is the start chunk (the root component and the
 * plugin come from it), every element that any screen uses would be loaded at
 * start, however lazy its screen.
 *
 * The build therefore moves each definition to the modules that use it:
 * - in `@ionic/vue` itself, the imports of the element modules become no-ops;
 * - every module of ours that imports wrappers from `@ionic/vue` imports and
 *   defines the elements those wrappers render (found by reading which element
 *   definitions each wrapper reaches inside `@ionic/vue`).
 * An element thus travels in the chunk of the screen that uses it. Screens
 * keep importing from `@ionic/vue` as usual; nothing else is needed for a new
 * screen or component. Unit tests and the dev server use `@ionic/vue` as it is.
 */

const DEFINE_IMPORT = /^import \{ defineCustomElement(?: as (defineCustomElement\$[\w$]+))? \} from '([^']+)';$/gm;
const STATEMENT_START = /^(?:const|let|var|function|async function|class|export) /;
const DECLARED_NAME = /^(?:(?:const|let|var) ([\w$]+)|(?:async )?function ([\w$]+)|class ([\w$]+))/;
const ARROW_PARAMS = /^const [\w$]+ = (?:\/\*@__PURE__\*\/ )?\(([^)]*)\)\s*=>/;
const IDENTIFIER = /[A-Za-z_$][\w$]*/g;
const COMMENTS_AND_STRINGS = /\/\*[\s\S]*?\*\/|^\s*\/\/.*$|'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"/gm;
const WRAPPER_IMPORT = /import\s*(\{[^}]*\}|\*\s*as\s+[\w$]+)\s*from\s*(['"])@ionic\/vue\2;?/g;

/**
 * Reads `@ionic/vue`'s module: the element modules it imports (by the local
 * name of each `defineCustomElement`) and, for every top-level name, the
 * element modules it reaches through its own code and the names it uses.
 * @param {string} source the text of `@ionic/vue/dist/index.js`
 * @returns {{ defineImports: Map<string, string>, elementsOf: (name: string) => string[] }}
 */
export function readWrapperElements(source) {
  /** @type {Map<string, string>} */
  const defineImports = new Map();
  for (const match of source.matchAll(DEFINE_IMPORT)) defineImports.set(match[1] ?? 'defineCustomElement', match[2]);
  if (defineImports.size === 0) throw new Error('@ionic/vue: no element imports found; its module has changed shape');

  /** @type {Map<string, string>} the text of each top-level declaration, by name */
  const bodies = new Map();
  let current = '';
  let body = '';
  for (const line of source.split('\n')) {
    if (STATEMENT_START.test(line)) {
      if (current) bodies.set(current, body);
      const declared = DECLARED_NAME.exec(line);
      current = declared ? (declared[1] ?? declared[2] ?? declared[3]) : '';
      body = '';
    }
    body += `${line}\n`;
  }
  if (current) bodies.set(current, body);

  /** @type {Map<string, Set<string>>} */
  const uses = new Map();
  for (const [name, text] of bodies) {
    // A wrapper factory's parameter named like an element import is not that import.
    const params = new Set((ARROW_PARAMS.exec(text)?.[1] ?? '').split(',').map((param) => param.split('=')[0].trim()));
    const used = new Set();
    for (const [identifier] of text.replace(COMMENTS_AND_STRINGS, ' ').matchAll(IDENTIFIER)) {
      if (identifier === name || params.has(identifier)) continue;
      if (defineImports.has(identifier) || bodies.has(identifier)) used.add(identifier);
    }
    uses.set(name, used);
  }

  /** @type {Map<string, string[]>} */
  const cache = new Map();
  return {
    defineImports,
    elementsOf(name) {
      const known = cache.get(name);
      if (known) return known;
      const modules = new Set();
      const seen = new Set([name]);
      const queue = [name];
      while (queue.length > 0) {
        for (const used of uses.get(/** @type {string} */ (queue.shift())) ?? []) {
          if (seen.has(used)) continue;
          seen.add(used);
          const module = defineImports.get(used);
          if (module) modules.add(module);
          else queue.push(used);
        }
      }
      const found = [...modules].sort();
      cache.set(name, found);
      return found;
    },
  };
}

/**
 * `@ionic/vue`'s module with every element import replaced by a no-op of the
 * same name, so that it pulls in no element module.
 * @param {string} source
 * @returns {string}
 */
export function withoutElementImports(source) {
  return source.replace(DEFINE_IMPORT, (_, alias) => `const ${alias ?? 'defineCustomElement'} = () => {};`);
}

/**
 * A module of ours with the definitions of the elements its `@ionic/vue`
 * imports render put in front, on its first line (so the lines below keep
 * their numbers). Answers null when the module imports nothing from
 * `@ionic/vue`.
 * @param {string} code
 * @param {(name: string) => string[]} elementsOf
 * @param {string} id the module, for the error of a namespace import
 * @returns {string | null}
 */
export function withElementsDefined(code, elementsOf, id) {
  /** @type {Set<string>} */
  const modules = new Set();
  let imports = false;
  for (const [, clause] of code.matchAll(WRAPPER_IMPORT)) {
    imports = true;
    if (!clause.startsWith('{')) throw new Error(`${id}: import the UI kit's wrappers by name, not as a namespace`);
    for (const specifier of clause.slice(1, -1).split(',')) {
      const imported = specifier.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0];
      if (imported && !specifier.trim().startsWith('type ')) for (const module of elementsOf(imported)) modules.add(module);
    }
  }
  if (!imports) return null;
  if (modules.size === 0) return code;
  const defines = [...modules].sort().map((module, index) => [`__velmoDefineElement${index}`, module]);
  const prefix =
    defines.map(([local, module]) => `import { defineCustomElement as ${local} } from '${module}';`).join('') +
    defines.map(([local]) => `${local}();`).join('');
  return prefix + code;
}
