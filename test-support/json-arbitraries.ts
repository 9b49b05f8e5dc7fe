import fc from 'fast-check';

// Generators of server replies for the readers' property tests: valid records built from typed
// pieces, and malformed ones made by editing a valid record where it hurts (a wrong type in one
// key, a key gone, an extra one, a list for an object...), so that every key of a record, nested
// ones included, gets its share of bad values rather than the reader failing at its first key.

/** Generated cases per reader and property. */
export const RUNS = 1000;

const HUGE_TEXT = 'قارفل'.repeat(40_000);

/** Texts that look like something else: numbers, booleans, dates, JSON, names of JavaScript's own members. */
const trickyTexts = [
  '',
  ' ',
  'NaN',
  'Infinity',
  '-Infinity',
  '1e309',
  '0x1F',
  '12',
  '-1',
  '1.5',
  ' 7 ',
  '١٢٣',
  'true',
  'false',
  'null',
  'undefined',
  '[]',
  '{}',
  '{"a":1}',
  '2025-13-45T99:99:99Z',
  '2025-02-29',
  '2024-02-29T24:00:00Z',
  '9999-12-31T23:59:59+14:00',
  '0000-01-01',
  '__proto__',
  'constructor',
  'toString',
  'valueOf',
  '\u0000',
  '\ud800',
  '<html><body>502</body></html>',
];

const edgeNumbers = [
  0,
  -0,
  -1,
  0.5,
  -2.5,
  2 ** 31,
  -(2 ** 31) - 1,
  Number.MAX_SAFE_INTEGER + 2,
  -Number.MAX_SAFE_INTEGER - 2,
  1e21,
  Number.MAX_VALUE,
  -Number.MAX_VALUE,
  Number.MIN_VALUE,
  Number.NaN,
  Number.POSITIVE_INFINITY,
  Number.NEGATIVE_INFINITY,
];

/** Keys of JavaScript's object model: a reader that indexes a map by them must still not break. */
const trickyKeys = [
  '__proto__',
  'constructor',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'length',
  'then',
  'toJSON',
];

/** A map whose keys are set as JSON.parse sets them: `__proto__` becomes a key, not the prototype. */
function mapOf(entries: [string, unknown][]): Record<string, unknown> {
  return Object.fromEntries(entries);
}

/** Objects that defeat `String(x)`, `x + ''`, array-likes and prototype lookups. */
const trickyObjects: (() => unknown)[] = [
  () => mapOf([['toString', 1]]),
  () =>
    mapOf([
      ['valueOf', {}],
      ['toString', null],
    ]),
  () => mapOf([['__proto__', { injected: true }]]),
  () =>
    mapOf([
      ['length', 3],
      ['0', 'a'],
    ]),
  () => mapOf([['toJSON', 1]]),
  () => mapOf([['then', 1]]),
  () => [[[[[]]]]],
  () => Array.from({ length: 300 }, (_, i) => i),
];

export const junkKey: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 8 }),
  fc.constantFrom(...trickyKeys),
);

const junkLeaf: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.constantFrom(...edgeNumbers),
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'grapheme', maxLength: 6 }),
  fc.constantFrom(...trickyTexts),
  fc.constant(HUGE_TEXT),
  fc.constantFrom(...trickyObjects).map((make) => make()),
);

/** Any value of any shape, nested a few levels. */
export const junk: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    junkLeaf,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.array(fc.tuple(junkKey, tie('value')), { maxLength: 4 }).map(mapOf),
  ),
})).value;

// ---------------------------------------------------------------------------------------------
// Valid pieces

/** Texts as a server sends them: Arabic, Latin, digits, empty, and any other code point. */
export const text: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 16 }),
  fc.string({ unit: 'grapheme', maxLength: 8 }),
  fc.constantFrom(
    'مؤسسة النور',
    'حولي',
    'قطعة ٣',
    'Al Noor',
    'RQ-12',
    '/uploads/a.jpg',
    'https://cdn.test/x.png',
    '',
  ),
);

/** Integer ids and counters, small and large. */
export const id: fc.Arbitrary<number> = fc.oneof(fc.nat({ max: 1000 }), fc.maxSafeNat());
export const int: fc.Arbitrary<number> = fc.oneof(fc.integer({ min: -1000, max: 1000 }), fc.maxSafeInteger());

/** Finite reals. -0 is left out: JSON writes it as 0, and nothing tells the two apart on screen. */
export const real: fc.Arbitrary<number> = fc
  .oneof(
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.integer(),
    fc.constantFrom(0.1, 150.5, 29.37),
  )
  .map((n) => (Object.is(n, -0) ? 0 : n));

export const bool: fc.Arbitrary<boolean> = fc.boolean();

const pad = (n: number, w = 2) => String(Math.abs(n)).padStart(w, '0');

/**
 * ISO-8601 stamps in the forms servers write: with a zone or an offset, with or without
 * fractions, with a space for the "T", date only, and local time without a zone.
 */
export const isoStamp: fc.Arbitrary<string> = fc
  .record({
    date: fc.date({
      min: new Date('1900-01-01T00:00:00Z'),
      max: new Date('2199-12-31T00:00:00Z'),
      noInvalidDate: true,
    }),
    form: fc.constantFrom('iso', 'seconds', 'offset', 'space', 'dateOnly', 'local', 'fraction6'),
    offsetMin: fc.integer({ min: -12 * 60, max: 14 * 60 }),
  })
  .map(({ date, form, offsetMin }) => {
    const iso = date.toISOString();
    switch (form) {
      case 'seconds':
        return iso.slice(0, 19) + 'Z';
      case 'space':
        return iso.slice(0, 10) + ' ' + iso.slice(11);
      case 'dateOnly':
        return iso.slice(0, 10);
      case 'local':
        return iso.slice(0, 23);
      case 'fraction6':
        return iso.slice(0, 23) + '417Z';
      case 'offset': {
        const shifted = new Date(date.getTime() + offsetMin * 60_000).toISOString().slice(0, 19);
        const sign = offsetMin < 0 ? '-' : '+';
        return `${shifted}${sign}${pad(Math.trunc(offsetMin / 60))}:${pad(offsetMin % 60)}`;
      }
      default:
        return iso;
    }
  });

/**
 * A server record: `required` keys always present; each `optional` key absent, null, or a value.
 */
export function record(
  required: Record<string, fc.Arbitrary<unknown>>,
  optional: Record<string, fc.Arbitrary<unknown>> = {},
): fc.Arbitrary<Record<string, unknown>> {
  const model: Record<string, fc.Arbitrary<unknown>> = { ...required };
  for (const [key, arb] of Object.entries(optional)) model[key] = fc.option(arb, { nil: null });
  return fc.record(model, { requiredKeys: Object.keys(required) }) as fc.Arbitrary<Record<string, unknown>>;
}

export const list = <T>(arb: fc.Arbitrary<T>, maxLength = 3): fc.Arbitrary<T[]> =>
  fc.array(arb, { maxLength });

// ---------------------------------------------------------------------------------------------
// Malformed replies

type EditKind = 'junk' | 'null' | 'delete' | 'extra' | 'wrap' | 'unwrap' | 'stringify' | 'huge';
const editKinds: EditKind[] = [
  'junk',
  'junk',
  'junk',
  'null',
  'delete',
  'extra',
  'wrap',
  'unwrap',
  'stringify',
  'huge',
];

interface Edit {
  /** Which node of the tree, as a fraction of the node count. */
  at: number;
  kind: EditKind;
  junk: unknown;
  key: string;
}

type Path = (string | number)[];

function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function pathsOf(value: unknown, at: Path = [], out: Path[] = []): Path[] {
  out.push(at);
  if (Array.isArray(value)) value.forEach((v, i) => pathsOf(v, [...at, i], out));
  else if (isMap(value)) for (const [k, v] of Object.entries(value)) pathsOf(v, [...at, k], out);
  return out;
}

function nodeAt(root: unknown, path: Path): unknown {
  return path.reduce<unknown>((node, step) => (node as Record<string | number, unknown>)[step], root);
}

function hugeLike(node: unknown): unknown {
  if (typeof node === 'number') return node < 0 ? -Number.MAX_VALUE : Number.MAX_VALUE;
  if (Array.isArray(node)) return Array.from({ length: 2000 }, (_, i) => i);
  return HUGE_TEXT;
}

function edited(node: unknown, edit: Edit): { value: unknown } | 'delete' {
  switch (edit.kind) {
    case 'junk':
      return { value: edit.junk };
    case 'null':
      return { value: null };
    case 'delete':
      return 'delete';
    case 'extra':
      if (Array.isArray(node)) return { value: [...node, edit.junk] };
      if (isMap(node)) return { value: mapOf([...Object.entries(node), [edit.key, edit.junk]]) };
      return { value: edit.junk };
    case 'wrap':
      return { value: [node] };
    case 'unwrap':
      if (Array.isArray(node)) return { value: node[0] ?? {} };
      if (isMap(node)) return { value: Object.values(node) };
      return { value: mapOf([['value', node]]) };
    case 'stringify':
      return { value: JSON.stringify(node) ?? 'undefined' };
    case 'huge':
      return { value: hugeLike(node) };
  }
}

function applyEdits(valid: unknown, edits: Edit[]): unknown {
  let root: unknown = JSON.parse(JSON.stringify(valid));
  for (const edit of edits) {
    const paths = pathsOf(root);
    const path = paths[Math.min(paths.length - 1, Math.floor(edit.at * paths.length))];
    const result = edited(nodeAt(root, path), edit);
    if (path.length === 0) {
      root = result === 'delete' ? edit.junk : result.value;
      continue;
    }
    const parent = nodeAt(root, path.slice(0, -1)) as Record<string | number, unknown>;
    const step = path[path.length - 1];
    if (result !== 'delete') parent[step] = result.value;
    else if (Array.isArray(parent)) parent.splice(step as number, 1);
    else delete parent[step];
  }
  return root;
}

const edit: fc.Arbitrary<Edit> = fc.record({
  at: fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
  kind: fc.constantFrom(...editKinds),
  junk: fc.oneof({ weight: 3, arbitrary: junkLeaf }, { weight: 1, arbitrary: junk }),
  key: junkKey,
});

/**
 * Replies built from valid ones with one to three edits anywhere in the tree, and now and then
 * pure junk. The valid bases are drawn once into a pool: the edits are what varies, and drawing a
 * fresh nested record for every case would make the run slow for no gain.
 */
export function malformed(valid: fc.Arbitrary<unknown>, poolSize = 64): fc.Arbitrary<unknown> {
  const base = fc.constantFrom(...fc.sample(valid, poolSize));
  return fc.oneof(
    {
      weight: 9,
      arbitrary: fc
        .tuple(base, fc.array(edit, { minLength: 1, maxLength: 3 }))
        .map(([v, e]) => applyEdits(v, e)),
    },
    { weight: 1, arbitrary: junk },
  );
}

/** Values every key of a record is given in turn by `sweepReplies`. */
const sweepValues: (() => unknown)[] = [
  () => null,
  () => true,
  () => 0,
  () => -1,
  () => 1.5,
  () => Number.MAX_VALUE,
  () => Number.NaN,
  () => Number.POSITIVE_INFINITY,
  () => '',
  () => 'NaN',
  () => '12',
  () => '2025-13-45T99:99:99Z',
  () => HUGE_TEXT,
  () => [],
  () => [null],
  () => ({}),
  ...trickyObjects,
];

/**
 * Deterministic companions of `malformed`: a few valid bases, and for each, every node (every key,
 * every list entry, the reply itself) replaced in turn by each of a fixed set of wrong values, or
 * removed. Rare shapes (an object whose `toString` is not a function, say) reach every key here,
 * where random edits would meet them only now and then.
 */
export function sweepReplies(valid: fc.Arbitrary<unknown>, bases = 6, nodeBudget = 120): unknown[] {
  const out: unknown[] = [];
  let nodes = 0;
  for (const base of fc.sample(valid, bases)) {
    // Entries of one list share a shape: the first of each stands for the rest.
    const paths = pathsOf(base).filter((path) =>
      path.every((step) => step === 0 || typeof step === 'string'),
    );
    // Large nested replies are swept on fewer bases, so one big reader does not dominate the run.
    if (nodes > 0 && nodes + paths.length > nodeBudget) continue;
    nodes += paths.length;
    for (const path of paths) {
      out.push(replacedAt(base, path, 'delete'));
      for (const make of sweepValues) out.push(replacedAt(base, path, make()));
    }
  }
  return out;
}

function replacedAt(base: unknown, path: Path, value: unknown): unknown {
  if (path.length === 0) return value === 'delete' ? undefined : value;
  const root: unknown = JSON.parse(JSON.stringify(base));
  const parent = nodeAt(root, path.slice(0, -1)) as Record<string | number, unknown>;
  const step = path[path.length - 1];
  if (value !== 'delete') parent[step] = value;
  else if (Array.isArray(parent)) parent.splice(step as number, 1);
  else delete parent[step];
  return root;
}

// ---------------------------------------------------------------------------------------------
// Checks

/** The failure a reader is allowed: a plain `Error` whose message says the reply is malformed. */
export function isReadFailure(error: unknown): boolean {
  return error instanceof Error && error.constructor === Error && /^(Malformed|Cached) /.test(error.message);
}

/**
 * What a reader hands out must be usable as it is: no NaN or infinite number, no invalid date, no
 * undefined member where the record declares a value.
 */
export function unsoundValue(value: unknown, at = 'result', seen = new Set<unknown>()): string | null {
  if (value === undefined) return `${at} is undefined`;
  if (typeof value === 'number') return Number.isFinite(value) ? null : `${at} is ${value}`;
  if (value === null || typeof value !== 'object' || seen.has(value)) return null;
  seen.add(value);
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? `${at} is an invalid date` : null;
  const entries: [string, unknown][] =
    value instanceof Map
      ? [...value.entries()].flatMap(([k, v], i) => [
          [`key ${i}`, k],
          [String(k), v],
        ])
      : Object.entries(value);
  for (const [k, v] of entries) {
    const problem = unsoundValue(v, `${at}.${k}`, seen);
    if (problem) return problem;
  }
  return null;
}

/**
 * Feeds `RUNS` malformed replies to `read`: each is either read into a sound value or refused
 * with the read failure; any other exception fails the property. Answers how many were refused,
 * so a test can show its edits were not all harmless.
 */
export function assertReadsOrRefuses(
  read: (json: never) => unknown,
  replies: fc.Arbitrary<unknown>,
  runs = RUNS,
): { refused: number; read: number } {
  const tally = { refused: 0, read: 0 };
  fc.assert(
    fc.property(replies, (reply) => checkOne(read, reply, tally)),
    { numRuns: runs },
  );
  return tally;
}

/** One reply: read into a sound value or refused with the read failure; anything else throws. */
export function checkOne(
  read: (json: never) => unknown,
  reply: unknown,
  tally: { refused: number; read: number },
): void {
  let out: unknown;
  try {
    out = read(reply as never);
  } catch (error) {
    if (isReadFailure(error)) {
      tally.refused += 1;
      return;
    }
    throw error;
  }
  tally.read += 1;
  const problem = unsoundValue(out);
  if (problem) throw new Error(`read a malformed reply into an unsound value: ${problem}`);
}

function shortJson(value: unknown): string {
  try {
    const text = JSON.stringify(value) ?? String(value);
    return text.length > 600 ? text.slice(0, 600) + '…' : text;
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** Feeds valid replies: each must read, and must read back equal through its stored JSON text. */
export function assertRoundTrip<T extends object>(
  valid: fc.Arbitrary<unknown>,
  fromJson: (json: Record<string, unknown>) => T,
  toJson: (value: T) => unknown,
  runs = 300,
): void {
  fc.assert(
    fc.property(valid, (reply) => {
      const value = fromJson(reply as Record<string, unknown>);
      const stored = JSON.parse(JSON.stringify(toJson(value))) as Record<string, unknown>;
      expect(fromJson(stored)).toStrictEqual(value);
    }),
    { numRuns: runs },
  );
}

/**
 * The whole malformed-reply check of one reader: every key swept with the fixed wrong values, then
 * `RUNS` random edits. Answers the number of replies fed and how many were refused.
 */
export function fuzzReader(
  read: (json: never) => unknown,
  valid: fc.Arbitrary<unknown>,
): { cases: number; refused: number } {
  const swept = sweepReplies(valid);
  const sweep = { refused: 0, read: 0 };
  return withShortStacks(() => {
    for (const reply of swept) {
      try {
        checkOne(read, reply, sweep);
      } catch (error) {
        throw new Error(`${String(error)}\n  on the reply ${shortJson(reply)}`, { cause: error });
      }
    }
    const random = assertReadsOrRefuses(read, malformed(valid));
    return { cases: swept.length + RUNS, refused: sweep.refused + random.refused };
  });
}

/**
 * Runs `fn` with short stack traces. Most generated replies are refused, and Jest's deep stacks
 * make each refusal costly; a few frames still say where an unexpected exception came from.
 */
export function withShortStacks<T>(fn: () => T): T {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 4;
  const restore = () => (Error.stackTraceLimit = limit);
  try {
    const result = fn();
    if (result instanceof Promise) {
      return result.finally(restore) as T;
    }
    restore();
    return result;
  } catch (error) {
    restore();
    throw error;
  }
}
