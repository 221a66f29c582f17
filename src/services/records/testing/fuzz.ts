/**
 * Property-style checks for record mappers: a small seeded generator of
 * JSON-like junk (wrong types, nulls, nested objects, huge numbers, numeric
 * texts, lists where objects belong, JSON texts of objects), and a checker
 * that a mapper's result keeps its declared types.
 *
 * A mapper joins by naming the field names it reads (so the junk lands where
 * it looks) and the shape of its result.
 */

/** A seeded source of numbers in [0, 1) (mulberry32): the same seed, the same run. */
export type Random = () => number;

export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

const AWKWARD_NUMBERS = [
  0, -0, 1, -1, 2, 3, 5, 99, 3.14, -2.5, 1e21, -1e21, Number.MAX_SAFE_INTEGER, Number.MAX_VALUE, Number.MIN_VALUE,
  Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, 8.64e15, 8.64e15 + 1,
];

const AWKWARD_TEXTS = [
  '', ' ', '0', '1', '2', '3', '99', '-1', ' 12 ', '1e400', '-0', '0x1F', 'NaN', 'Infinity', 'true', 'false', 'null',
  'undefined', '[]', '{}', '[1,2]', '{"type":', '"quoted"', '😀', '👨‍👩‍👧', '\uD83D', '\uDE00x', 'a\u0000b', '对方',
  '2024-05-01T08:00:00Z', 'not a date', '/path/to/file.png', '//cdn.test/x', 'https://cdn.test/y', 'C:\\dir\\f.txt',
  '__proto__', 'constructor', 'x'.repeat(300),
];

export interface JunkOptions {
  /** Field names the generated objects use, so the junk reaches the fields a mapper reads. */
  keys: readonly string[];
  /** Meaningful texts to mix in (kinds, type names), besides the awkward ones. */
  texts?: readonly string[];
  /** How deep objects and lists may nest. */
  depth?: number;
}

/** One random JSON-like value: scalars, awkward texts, JSON texts, lists and objects. */
export function junkValue(random: Random, options: JunkOptions, depth = options.depth ?? 3): unknown {
  const roll = random();
  if (roll < 0.08) return null;
  if (roll < 0.12) return undefined;
  if (roll < 0.18) return random() < 0.5;
  if (roll < 0.32) return random() < 0.7 ? pick(random, AWKWARD_NUMBERS) : Math.floor(random() * 2000) - 1000;
  if (roll < 0.48) return pick(random, AWKWARD_TEXTS);
  if (roll < 0.58 && options.texts?.length) return pick(random, options.texts);
  if (depth <= 0) return pick(random, AWKWARD_TEXTS);
  if (roll < 0.68) return JSON.stringify(junkObject(random, options, depth - 1)) ?? '';
  if (roll < 0.78) return Array.from({ length: Math.floor(random() * 4) }, () => junkValue(random, options, depth - 1));
  return junkObject(random, options, depth - 1);
}

/** A random object whose fields are drawn from the given names (and, now and then, odd ones). */
export function junkObject(random: Random, options: JunkOptions, depth = options.depth ?? 3): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  const count = Math.floor(random() * Math.min(options.keys.length + 1, 12));
  for (let i = 0; i < count; i += 1) {
    const key = random() < 0.95 ? pick(random, options.keys) : pick(random, ['toString', 'valueOf', '', 'x y']);
    record[key] = junkValue(random, options, depth);
  }
  return record;
}

/** A mapper's input: mostly an object of the given fields, sometimes anything at all. */
export function junkInput(random: Random, options: JunkOptions): unknown {
  return random() < 0.85 ? junkObject(random, options) : junkValue(random, options);
}

/**
 * The declared type of a result: a text, a finite number, a boolean, a record
 * of shapes, a list of one shape, a shape or null, or any value.
 */
export type Shape =
  | 'text'
  | 'number'
  | 'boolean'
  | 'any'
  | { record: Readonly<Record<string, Shape>> }
  | { list: Shape }
  | { nullable: Shape };

/** The places where a value breaks its shape, each as "path: what was found". */
export function shapeViolations(value: unknown, shape: Shape, path = '$'): string[] {
  const found = `${path}: ${describeValue(value)}`;
  if (shape === 'any') return [];
  if (shape === 'text') return typeof value === 'string' ? [] : [found];
  if (shape === 'number') return typeof value === 'number' && Number.isFinite(value) ? [] : [found];
  if (shape === 'boolean') return typeof value === 'boolean' ? [] : [found];
  if ('nullable' in shape) return value === null ? [] : shapeViolations(value, shape.nullable, path);
  if ('list' in shape) {
    if (!Array.isArray(value)) return [found];
    return value.flatMap((item, index) => shapeViolations(item, shape.list, `${path}[${index}]`));
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [found];
  const record = value as Record<string, unknown>;
  const missing = Object.keys(shape.record).filter((key) => !(key in record));
  return [
    ...missing.map((key) => `${path}.${key}: missing`),
    ...Object.entries(shape.record)
      .filter(([key]) => key in record)
      .flatMap(([key, fieldShape]) => shapeViolations(record[key], fieldShape, `${path}.${key}`)),
  ];
}

function describeValue(value: unknown): string {
  if (typeof value === 'number' || typeof value === 'boolean' || value === null || value === undefined) {
    return String(value);
  }
  if (typeof value === 'string') return `text ${JSON.stringify(value.slice(0, 40))}`;
  return Array.isArray(value) ? 'a list' : typeof value;
}

export interface FuzzCase<T> {
  /** How a failure names the mapper. */
  name: string;
  options: JunkOptions;
  /** Builds the input; `junkInput` unless given. */
  input?: (random: Random, options: JunkOptions) => unknown;
  map: (input: unknown) => T;
  /** The declared type of every result. */
  shape: Shape;
  /** Further promises of the result beyond its types; each broken one as a text. */
  invariants?: (result: T, input: unknown) => string[];
}

export interface FuzzFailure {
  seed: number;
  run: number;
  input: unknown;
  problem: string;
}

/**
 * Feeds `runs` generated inputs to a mapper; returns the first failure (a
 * throw or a result off its shape) with what reproduces it, or null.
 */
export function fuzzMapper<T>(fuzzCase: FuzzCase<T>, seed: number, runs: number): FuzzFailure | null {
  const random = seededRandom(seed);
  const makeInput = fuzzCase.input ?? junkInput;
  for (let run = 0; run < runs; run += 1) {
    const input = makeInput(random, fuzzCase.options);
    let result: T;
    try {
      result = fuzzCase.map(input);
    } catch (error) {
      return { seed, run, input, problem: `${fuzzCase.name} threw ${String(error)}` };
    }
    const violations = [...shapeViolations(result, fuzzCase.shape), ...(fuzzCase.invariants?.(result, input) ?? [])];
    if (violations.length > 0) {
      return { seed, run, input, problem: `${fuzzCase.name} gave ${violations.slice(0, 5).join('; ')}` };
    }
  }
  return null;
}
