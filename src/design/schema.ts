// Shape checks of the design documents: every field a reader uses, with its type. The tests run
// it on every shipped document; a loader can run it to log a document that arrives malformed.

type Check = (value: unknown, at: string, out: string[]) => void;

/**
 * typeof gives 'object' for null and for arrays as well. Without both exclusions a list could pass
 * as a record keyed by its indexes.
 */
const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * The text type is required, so the number 5 fails while '5' passes; the empty text fails too
 * because + needs at least one digit.
 */
const isDigits = (v: unknown): boolean => typeof v === 'string' && /^\d+$/.test(v);

/**
 * Like the other checks it appends to out and does not throw, so one run collects the problems of
 * a whole document.
 */
const int: Check = (v, at, out) => {
  if (!Number.isInteger(v)) out.push(`${at}: expected a whole number, got ${JSON.stringify(v)}`);
};
const num: Check = (v, at, out) => {
  if (typeof v !== 'number' || !Number.isFinite(v)) out.push(`${at}: expected a number, got ${JSON.stringify(v)}`);
};
const str: Check = (v, at, out) => {
  if (typeof v !== 'string') out.push(`${at}: expected a text, got ${JSON.stringify(v)}`);
};
const bool: Check = (v, at, out) => {
  if (typeof v !== 'boolean') out.push(`${at}: expected true/false, got ${JSON.stringify(v)}`);
};
/**
 * includes compares without conversion, so '1' does not satisfy an allowed 1.
 */
const literal = (...allowed: unknown[]): Check => (v, at, out) => {
  if (!allowed.includes(v)) out.push(`${at}: expected one of ${JSON.stringify(allowed)}, got ${JSON.stringify(v)}`);
};
/**
 * Needs at least one check, since the report for a failed value is taken from the first.
 */
const either = (...checks: Check[]): Check => (v, at, out) => {
  // Each alternative writes to its own list, so complaints from one that fails are dropped when
  // another accepts the value.
  const tries = checks.map((c) => {
    const o: string[] = [];
    c(v, at, o);
    return o;
  });
  // When none fits, just the first alternative's messages are reported: an itemid of ['a'] is
  // reported as not being an item id, without naming the bad element.
  if (!tries.some((o) => o.length === 0)) out.push(...tries[0]);
};
const list = (of: Check, { nonEmpty = true } = {}): Check => (v, at, out) => {
  if (!Array.isArray(v)) return void out.push(`${at}: expected a list`);
  if (nonEmpty && v.length === 0) out.push(`${at}: empty list`);
  v.forEach((e, i) => of(e, `${at}[${i}]`, out));
};
/** Exact field set: a misspelt field shows up as both missing and unknown. */
const obj = (fields: Record<string, Check>, optional: Record<string, Check> = {}): Check => (v, at, out) => {
  // Stopping here is required, because the in operator below throws on a primitive.
  if (!isObj(v)) return void out.push(`${at}: expected an object`);
  for (const [k, c] of Object.entries(fields)) {
    if (!(k in v)) out.push(`${at}.${k}: missing`);
    else c(v[k], `${at}.${k}`, out);
  }
  for (const [k, c] of Object.entries(optional)) if (k in v) c(v[k], `${at}.${k}`, out);
  for (const k of Object.keys(v)) if (!(k in fields) && !(k in optional)) out.push(`${at}.${k}: unknown field`);
};
/**
 * With keys the set is exact, otherwise any decimal key is accepted. A value is checked even when
 * its key is wrong, so one pass shows both problems.
 */
const keyed = (of: Check, keys?: readonly string[]): Check => (v, at, out) => {
  if (!isObj(v)) return void out.push(`${at}: expected an object`);
  for (const k of Object.keys(v)) {
    if (!isDigits(k)) out.push(`${at}: key ${JSON.stringify(k)} is not a decimal text`);
    of(v[k], `${at}["${k}"]`, out);
  }
  if (keys) {
    for (const k of keys) if (!(k in v)) out.push(`${at}["${k}"]: missing`);
    for (const k of Object.keys(v)) if (!keys.includes(k)) out.push(`${at}["${k}"]: not expected`);
  }
};
const range = (lo: number, hi: number): Check => (v, at, out) => {
  int(v, at, out);
  // Bounds are inclusive and tested for whole numbers alone; a wrong type is reported once by int
  // and not a second time as out of range.
  if (Number.isInteger(v) && ((v as number) < lo || (v as number) > hi)) out.push(`${at}: ${v} outside ${lo}..${hi}`);
};
/** Records keyed by their own id, ids within a range. */
const idRecords = (record: Check, lo: number, hi: number, count: number): Check => (v, at, out) => {
  keyed(record)(v, at, out);
  // keyed has already reported a value that is not an object, so nothing is added here.
  if (!isObj(v)) return;
  // The count and the bounds together rule out gaps: 40 distinct ids within 100000..100039 have to
  // be all of them.
  if (Object.keys(v).length !== count) out.push(`${at}: ${Object.keys(v).length} records, expected ${count}`);
  for (const [k, r] of Object.entries(v)) {
    // Keys are texts, so the id is converted before comparing: key "100000" goes with id 100000.
    if (isObj(r) && String(r.id) !== k) out.push(`${at}["${k}"].id: ${JSON.stringify(r.id)} differs from its key`);
    if (isDigits(k) && (Number(k) < lo || Number(k) > hi)) out.push(`${at}["${k}"]: id outside ${lo}..${hi}`);
  }
};

const itemIdText: Check = (v, at, out) => {
  if (!(Number.isInteger(v) || isDigits(v))) out.push(`${at}: expected an item id (number or decimal text), got ${JSON.stringify(v)}`);
};

const equipment = obj({
  id: int, name: str, des: str, icon: str, staricon: str, attack: int, health: int,
  star: range(1, 3), gold: int, equittype: range(1, 4), suit: range(1, 10),
});
const pill = obj({
  id: int, name: str, des: str, icon: str, level: literal('下品', '中品', '上品', '极品', ''),
  limit: int, experience: int, attack: int, health: int,
});
const fragment = obj({ id: int, name: str, des: str, icon: str });
const skillLevel = obj({
  id: int, name: str, des: str, icon: str, level: range(1, 20), fragid: int, gold: int, fragment: int,
  cooling: num, duration: num, sword: int, block: int, upgrade: int, column13: literal(''),
});

/**
 * The keys are the item types that reward entries use in their type field. As the field set is
 * exact, a fifth group would be reported as unknown until it is added here.
 */
export const checkItemDocument = obj({
  '1': idRecords(equipment, 100000, 100039, 40),
  '2': idRecords(pill, 200000, 200035, 36),
  '3': idRecords(fragment, 300000, 300009, 10),
  '4': idRecords(skillLevel, 400000, 400199, 200),
});

/**
 * Types 5 and 6 are gold and stones in the reward roll, the lower ones are items. randomnum must
 * be false even where num is a list, since the roll looks at num itself.
 */
const rewardEntryFields = {
  type: range(1, 6),
  randomitem: bool,
  itemid: either(itemIdText, list(itemIdText)),
  randomnum: literal(false),
  num: either(num, list(num)),
};
const rewardEntry: Check = (v, at, out) => {
  // The shipped lists spell the index key two ways; exactly one must be present.
  if (isObj(v) && ('index' in v) === ('序号' in v)) out.push(`${at}: needs exactly one of "index" / "序号"`);
  obj(rewardEntryFields, { index: int, 序号: int })(v, at, out);
  // Skipped when randomitem is not a boolean, because the bool check has already reported that.
  if (isObj(v) && typeof v.randomitem === 'boolean' && v.randomitem !== Array.isArray(v.itemid)) {
    out.push(`${at}.randomitem: must be true exactly when itemid is a list`);
  }
};
const rewardList = list(rewardEntry);

/**
 * Both ends are included: keysFrom(1, 10, ['21']) gives '1' to '10' and then '21'.
 */
const keysFrom = (a: number, b: number, extra: string[] = []): string[] => [
  ...Array.from({ length: b - a + 1 }, (_, i) => String(a + i)),
  ...extra,
];

/**
 * Stage 1 stops at row 10 and continues with the victory row, which is the gap stageRewardKey
 * bridges by falling back to '10'.
 */
export const checkStageDocument = (stage: number): Check => keyed(rewardList, stage === 1 ? keysFrom(1, 10, ['21']) : keysFrom(1, 21));
export const checkMysteryDocument = keyed(list(rewardEntry), keysFrom(1, 6));
export const checkShopDocument = keyed(rewardList, keysFrom(1, 4));

const drawEntry = obj({
  index: int,
  probability: range(1, 100),
  type: range(1, 6),
  israndom: bool,
  num: int,
  itemid: either(int, list(int), literal('')),
});
const drawPool: Check = (v, at, out) => {
  list(drawEntry)(v, at, out);
  if (!Array.isArray(v)) return;
  // Starting at 0 makes the first threshold positive. Thresholds 30, 60, 100 pass; 30, 30, 100 is
  // reported at index 1.
  let last = 0;
  for (const [i, e] of v.entries()) {
    // Entries already reported by drawEntry are passed over, so last stays at the latest usable
    // threshold.
    if (!isObj(e) || typeof e.probability !== 'number') continue;
    if (e.probability <= last) out.push(`${at}[${i}].probability: thresholds must rise`);
    last = e.probability;
  }
  if (last !== 100) out.push(`${at}: the last threshold must be 100`);
};
export const checkDrawDocument = keyed(drawPool, keysFrom(1, 3));

const suitBonus = obj({ suit: range(1, 10), attack: int, health: either(int, literal('')) });
/**
 * Two levels of keys: the outer is '2', '3' or '4', the inner the suit number '1' to '10'.
 */
export const checkSuitDocument = keyed(keyed(suitBonus, keysFrom(1, 10)), ['2', '3', '4']);

const CHECKS: Record<string, Check> = {
  'config/item': checkItemDocument,
  'config/draw': checkDrawDocument,
  'config/suit': checkSuitDocument,
  'config/shop': checkShopDocument,
  'config/stage1_drop': checkStageDocument(1),
  'config/stage2_drop': checkStageDocument(2),
  'config/stage3_drop': checkStageDocument(3),
  'config/stage4_drop': checkStageDocument(4),
  'config/mystery1_drop': checkMysteryDocument,
  'config/mystery2_drop': checkMysteryDocument,
  'config/mystery3_drop': checkMysteryDocument,
};

/** Problems found in a document loaded from `path` (empty when it is sound, or when the path has no schema). */
export function validateDesignDocument(path: string, doc: unknown): string[] {
  const check = CHECKS[path];
  if (!check) return [];
  const out: string[] = [];
  // The path is the root of each message, giving for example config/shop["4"][0].num.
  check(doc, path, out);
  return out;
}

export const SCHEMA_PATHS = Object.keys(CHECKS);
