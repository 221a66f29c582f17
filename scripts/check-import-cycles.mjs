// @ts-check
// Fails when the modules under src/ import each other in a circle, counting
// static, type-only and on-demand imports alike. Test files and testing
// helpers are left out: they may reach anything.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SUFFIXES = ['', '.ts', '.vue', '/index.ts'];
const SPECIFIER = /(?:\bfrom\s+|\bimport\s+|\bimport\(\s*)'([^']+)'/g;

/** @param {string} dir @returns {string[]} */
function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return name === 'testing' ? [] : sourceFiles(file);
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts') ? [path.relative(ROOT, file)] : [];
  });
}

const files = sourceFiles(path.join(ROOT, 'src'));
const known = new Set(files);

/** @param {string} specifier @param {string} importer */
function resolve(specifier, importer) {
  let base;
  if (specifier.startsWith('@/')) base = path.join('src', specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.join(path.dirname(importer), specifier);
  else return null;
  return SUFFIXES.map((suffix) => base + suffix).find((candidate) => known.has(candidate)) ?? null;
}

/** @param {string} text */
function withoutComments(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
}

/** @type {Map<string, string[]>} */
const imports = new Map(
  files.map((file) => {
    const text = withoutComments(readFileSync(path.join(ROOT, file), 'utf8'));
    const targets = [...text.matchAll(SPECIFIER)].map((match) => resolve(match[1], file));
    return [file, [...new Set(targets.filter((target) => target !== null))]];
  }),
);

// Depth-first search; a module met again while it is still on the path closes a cycle.
/** @type {Map<string, 'open' | 'done'>} */
const state = new Map();
/** @type {string[]} */
const trail = [];
/** @type {string[][]} */
const cycles = [];
/** @param {string} file */
function visit(file) {
  state.set(file, 'open');
  trail.push(file);
  for (const target of imports.get(file) ?? []) {
    if (state.get(target) === 'open') cycles.push([...trail.slice(trail.indexOf(target)), target]);
    else if (!state.has(target)) visit(target);
  }
  trail.pop();
  state.set(file, 'done');
}
for (const file of files) if (!state.has(file)) visit(file);

if (cycles.length > 0) {
  for (const cycle of cycles) console.error(`import cycle: ${cycle.join(' -> ')}`);
  process.exit(1);
}
console.log(`no import cycles among ${files.length} modules`);
