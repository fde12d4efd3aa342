/*
 * Turns the text of query parameters and the Prefer header into typed trees, without checking any
 * name against a database schema. Select, field, order and column lists are read left to right by
 * small functions that share one Cursor, started by run, which also insists that the whole input
 * is used up. Filters and logic trees are instead cut apart with splitTopLevel and a pattern for
 * the operator, and use the Cursor just for the column side. Syntax errors travel as SyntaxFault
 * until run, parseFilter or parseLogic turns them into the error for the client.
 */
import { parseError, RestError } from './errors';

/**
 * The key is kept as text even for an array index: "langs->>0" yields the key '0'.
 */
export interface JsonStep {
  op: '->' | '->>';
  key: string;
}

/** A column, optionally followed by a JSON path (`data->a->>b`). */
export interface Field {
  name: string;
  json: JsonStep[];
}

export interface StarItem {
  kind: 'star';
}

export interface ColumnItem {
  kind: 'column';
  field: Field;
  alias?: string;
  cast?: string;
}

/**
 * hint holds the one "!" mark that is neither inner nor left. An empty select is a valid state,
 * produced by "shifts()", and differs from a star.
 */
export interface EmbedItem {
  kind: 'embed';
  relation: string;
  alias?: string;
  hint?: string;
  inner: boolean;
  spread: boolean;
  select: SelectItem[];
}

export type SelectItem = StarItem | ColumnItem | EmbedItem;

/**
 * The keys are the operator names accepted in a request and the values their SQL counterparts. The
 * four fts entries map to function names, not infix operators, so code that builds SQL from this
 * table has to treat them separately.
 */
export const OPERATORS = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'LIKE',
  ilike: 'ILIKE',
  match: '~',
  imatch: '~*',
  is: 'IS',
  isdistinct: 'IS DISTINCT FROM',
  in: 'IN',
  cs: '@>',
  cd: '<@',
  ov: '&&',
  sl: '<<',
  sr: '>>',
  nxr: '&<',
  nxl: '&>',
  adj: '-|-',
  fts: 'to_tsquery',
  plfts: 'plainto_tsquery',
  phfts: 'phraseto_tsquery',
  wfts: 'websearch_to_tsquery',
} as const;

export type Operator = keyof typeof OPERATORS;

/**
 * Operators that may be written with (any) or (all); readOperation refuses the quantifier on
 * others.
 */
const QUANTIFIABLE = new Set<Operator>(['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch']);
/**
 * Only these take a free argument in brackets, the text search language, as in
 * "fts(german).katze".
 */
const FTS = new Set<Operator>(['fts', 'plfts', 'phfts', 'wfts']);
/**
 * Compared after lowercasing, so the entries must stay in lower case.
 */
const IS_VALUES = new Set(['null', 'not_null', 'true', 'false', 'unknown']);

export interface Filter {
  kind: 'filter';
  field: Field;
  negate: boolean;
  op: Operator;
  quantifier?: 'any' | 'all';
  language?: string;
  /** `in` carries its list; every other operator its raw value. */
  value: string | string[];
}

/**
 * negate applies to the group as a whole, while each child carries its own flag.
 */
export interface Logic {
  kind: 'logic';
  op: 'and' | 'or';
  negate: boolean;
  children: Condition[];
}

export type Condition = Filter | Logic;

/**
 * A missing direction or nulls means the request did not state it; no default is filled in here.
 */
export interface OrderTerm {
  field: Field;
  direction?: 'asc' | 'desc';
  nulls?: 'first' | 'last';
}

/**
 * Characters that end a bare name. The hyphen is absent on purpose of the grammar: only the pair
 * "->" ends a name, so "a-b" is read as one name.
 */
const DELIMITERS = new Set([',', ':', '(', ')', '!', '.', '"']);

/**
 * Position in one input string, shared by the nested readers. Each reader leaves i just behind
 * what it consumed, and the next one continues from there.
 */
class Cursor {
  i = 0;
  constructor(readonly s: string) {}
  eof(): boolean {
    return this.i >= this.s.length;
  }
  /**
   * Gives an empty string at the end of input, which is no delimiter, so loops that scan for one
   * must also test eof.
   */
  peek(): string {
    return this.s[this.i] ?? '';
  }
  at(token: string): boolean {
    return this.s.startsWith(token, this.i);
  }
  /**
   * Moves only on a match, which lets callers try alternatives in turn without resetting the
   * position.
   */
  eat(token: string): boolean {
    if (!this.at(token)) return false;
    this.i += token.length;
    return true;
  }
  skipSpaces(): void {
    while (this.peek() === ' ') this.i++;
  }
}

/**
 * Internal signal whose message becomes the detail of the client's error. Other error classes pass
 * through the catch blocks unchanged.
 */
class SyntaxFault extends Error {}

function expect(c: Cursor, token: string): void {
  if (!c.eat(token)) throw new SyntaxFault(`expected "${token}" at position ${c.i}`);
}

/** A bare name, or a double-quoted one (which may hold any delimiter). */
function readName(c: Cursor): string {
  c.skipSpaces();
  if (c.eat('"')) {
    let out = '';
    while (!c.eof()) {
      const ch = c.peek();
      // A backslash takes the next character literally, so an escaped quote does not end the name.
      if (ch === '\\' && c.i + 1 < c.s.length) {
        out += c.s[c.i + 1];
        c.i += 2;
      } else if (ch === '"') {
        c.i++;
        if (!out) throw new SyntaxFault('empty quoted name');
        return out;
      } else {
        out += ch;
        c.i++;
      }
    }
    throw new SyntaxFault('unterminated quoted name');
  }
  const start = c.i;
  // Stopping at "->" as well keeps a JSON path out of the name: "profile->level" gives "profile".
  while (!c.eof() && !DELIMITERS.has(c.peek()) && !c.at('->')) c.i++;
  const name = c.s.slice(start, c.i).trim();
  if (!name) throw new SyntaxFault(`expected a name at position ${start}`);
  return name;
}

function readField(c: Cursor): Field {
  const name = readName(c);
  const json: JsonStep[] = [];
  while (c.at('->')) {
    // The longer token has to be tried first, because "->" also matches the start of "->>" and
    // would leave a ">" in the key.
    const op = c.eat('->>') ? '->>' : (c.eat('->'), '->');
    json.push({ op, key: readName(c) });
  }
  return { name, json };
}

/**
 * One plain identifier with an optional "[]", such as "text" or "int4[]". Types with arguments do
 * not pass: "numeric(10,2)" is read up to the bracket, and the rest is then refused as unexpected.
 */
const CAST = /^[A-Za-z_][A-Za-z0-9_]*(\[\])?$/;

function readCast(c: Cursor): string {
  const start = c.i;
  while (!c.eof() && /[A-Za-z0-9_[\]]/.test(c.peek())) c.i++;
  const cast = c.s.slice(start, c.i);
  if (!CAST.test(cast)) throw new SyntaxFault(`invalid cast at position ${start}`);
  return cast;
}

/**
 * Embeds may nest this deep, well above what the app sends (three levels). Each level is a lateral join whose
 * cost multiplies: hundreds of levels made one Postgres process grow to gigabytes.
 */
export const MAX_EMBED_DEPTH = 8;

/**
 * Kept apart from SyntaxFault so that run passes it on and parseSelect can answer with advice
 * instead of a syntax message.
 */
class TooDeep extends Error {}

/**
 * An empty list is allowed only at the start. After a comma another item must follow, so
 * "name,,id" fails in readName. The closing bracket is left for readEmbed to consume.
 */
function readItems(c: Cursor, depth = 0): SelectItem[] {
  const items: SelectItem[] = [];
  c.skipSpaces();
  if (c.peek() === ')' || c.eof()) return items;
  for (;;) {
    items.push(readItem(c, depth));
    c.skipSpaces();
    if (!c.eat(',')) return items;
  }
}

/**
 * A name is read before its role is known; what follows decides. A single colon makes it an alias,
 * while "!" or "(" makes it a relation and anything else a column.
 */
function readItem(c: Cursor, depth: number): SelectItem {
  c.skipSpaces();
  if (c.eat('*')) return { kind: 'star' };
  let spread = c.eat('...');
  let alias: string | undefined;
  let name = readName(c);
  // "::" has to be excluded, or "hours::text" would take hours as an alias.
  if (!spread && c.at(':') && !c.at('::')) {
    c.i++;
    alias = name;
    c.skipSpaces();
    spread = c.eat('...');
    if (spread) throw new SyntaxFault('a spread embed takes no alias');
    name = readName(c);
  }
  // Top-level embeds get depth 1, so eight nested levels pass and the ninth throws. After "..."
  // the item must be an embed, and readEmbed refuses it if no bracket follows.
  if (spread || c.at('!') || c.at('(')) return readEmbed(c, name, alias, spread, depth + 1);
  const json: JsonStep[] = [];
  while (c.at('->')) {
    const op = c.eat('->>') ? '->>' : (c.eat('->'), '->');
    json.push({ op, key: readName(c) });
  }
  const item: ColumnItem = { kind: 'column', field: { name, json } };
  if (alias !== undefined) item.alias = alias;
  if (c.eat('::')) item.cast = readCast(c);
  return item;
}

function readEmbed(c: Cursor, relation: string, alias: string | undefined, spread: boolean, depth: number): EmbedItem {
  if (depth > MAX_EMBED_DEPTH) throw new TooDeep();
  const embed: EmbedItem = { kind: 'embed', relation, inner: false, spread, select: [] };
  if (alias !== undefined) embed.alias = alias;
  // Marks may come in any order; among inner and left the last one wins, while a second hint is an
  // error.
  while (c.eat('!')) {
    const mark = readName(c);
    if (mark === 'inner') embed.inner = true;
    else if (mark === 'left') embed.inner = false;
    else if (embed.hint === undefined) embed.hint = mark;
    else throw new SyntaxFault(`more than one hint for "${relation}"`);
  }
  expect(c, '(');
  embed.select = readItems(c, depth);
  c.skipSpaces();
  expect(c, ')');
  return embed;
}

/**
 * Starts a reader on a fresh Cursor and requires it to reach the end. For "name)" the item list
 * stops at the bracket, and this check is what refuses the input.
 */
function run<T>(what: string, input: string, fn: (c: Cursor) => T): T {
  const c = new Cursor(input);
  try {
    const out = fn(c);
    c.skipSpaces();
    if (!c.eof()) throw new SyntaxFault(`unexpected "${c.s.slice(c.i)}"`);
    return out;
  } catch (err) {
    if (err instanceof SyntaxFault) throw parseError(`"failed to parse ${what} (${input})"`, err.message);
    throw err;
  }
}

export function parseSelect(input: string): SelectItem[] {
  // A blank select means all columns. Without this case readItems would return an empty list,
  // which is the meaning of "shifts()" in an embed.
  if (input.trim() === '') return [{ kind: 'star' }];
  try {
    return run('select parameter', input, (c) => readItems(c));
  } catch (err) {
    if (err instanceof TooDeep) {
      throw new RestError(400, 'PGRST100', `The select nests embedded resources deeper than ${MAX_EMBED_DEPTH} levels`, null,
        'Read the deeper levels in a request of their own');
    }
    throw err;
  }
}

export function parseField(input: string): Field {
  return run('field', input, readField);
}

export function parseOrder(input: string): OrderTerm[] {
  return run('order', input, (c) => {
    const terms: OrderTerm[] = [];
    for (;;) {
      const term: OrderTerm = { field: readField(c) };
      if (c.at('(')) throw new SyntaxFault('ordering by an embedded resource is not supported');
      while (c.eat('.')) {
        const word = readName(c);
        // The direction must come before the nulls placement and each may appear once:
        // "role.desc.nullslast" passes, "role.nullslast.desc" is refused.
        if ((word === 'asc' || word === 'desc') && !term.direction && !term.nulls) term.direction = word;
        else if ((word === 'nullsfirst' || word === 'nullslast') && !term.nulls) term.nulls = word === 'nullsfirst' ? 'first' : 'last';
        else throw new SyntaxFault(`unexpected "${word}" in order term`);
      }
      terms.push(term);
      if (!c.eat(',')) return terms;
    }
  });
}

/** Splits `a,b(c,d),"e,f"` at top-level commas, keeping quotes and brackets intact. */
export function splitTopLevel(input: string): string[] {
  const parts: string[] = [];
  // One counter serves all three bracket kinds, so the range "[1,5)" counts as closed.
  let depth = 0;
  let quoted = false;
  let start = 0;
  for (let i = 0; i < input.length; i++) {
    const ch = input[i];
    if (quoted) {
      // Skips the escaped character, so an escaped quote does not end the quoted stretch.
      if (ch === '\\') i++;
      else if (ch === '"') quoted = false;
    } else if (ch === '"') quoted = true;
    else if (ch === '(' || ch === '{' || ch === '[') depth++;
    else if (ch === ')' || ch === '}' || ch === ']') depth--;
    else if (ch === ',' && depth === 0) {
      parts.push(input.slice(start, i));
      start = i + 1;
    }
    if (depth < 0) throw new SyntaxFault('unbalanced brackets');
  }
  if (quoted) throw new SyntaxFault('unterminated quote');
  if (depth !== 0) throw new SyntaxFault('unbalanced brackets');
  // The remainder is added even when empty, so an empty input gives one empty part. Callers that
  // want no parts must test for that first.
  parts.push(input.slice(start));
  return parts;
}

/**
 * Strips quotes only if they enclose the entire value, and then resolves backslash escapes. The
 * length test keeps a lone quote character as it is.
 */
function unquote(value: string): string {
  if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
    return value.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return value;
}

/**
 * Group 1 is the operator, group 2 a quantifier, group 3 any other argument. For
 * "fts(german).katze" the match is "fts(german)." and the value starts right behind it.
 */
const OPERATOR_HEAD = /^([a-z]+)(?:\((any|all)\)|\(([^()]*)\))?\./;

function readOperation(field: Field, raw: string, inLogic: boolean): Filter {
  let rest = raw;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  const head = OPERATOR_HEAD.exec(rest);
  // The own-property test matters because a word like "constructor" fits the pattern and would be
  // found on the object's prototype. A second "not." also ends here, since "not" is no operator.
  if (!head || !Object.hasOwn(OPERATORS, head[1])) throw new SyntaxFault(`unknown operator in "${raw}"`);
  const op = head[1] as Operator;
  const filter: Filter = { kind: 'filter', field, negate, op, value: '' };
  if (head[2]) {
    if (!QUANTIFIABLE.has(op)) throw new SyntaxFault(`"${op}" takes no quantifier`);
    filter.quantifier = head[2] as 'any' | 'all';
  }
  if (head[3] !== undefined) {
    if (!FTS.has(op) || !head[3]) throw new SyntaxFault(`"${op}" takes no argument`);
    filter.language = head[3];
  }
  let value = rest.slice(head[0].length);
  if (op === 'in') {
    if (!value.startsWith('(') || !value.endsWith(')')) throw new SyntaxFault('"in" expects a list in parentheses');
    const inner = value.slice(1, -1);
    // The test for an empty list makes "in.()" match no values instead of one empty string. Items
    // are unquoted here whether or not the filter stands in a logic tree.
    filter.value = inner === '' ? [] : splitTopLevel(inner).map(unquote);
    return filter;
  }
  // Inside a tree quotes protect commas and brackets from the splitter, so they are syntax and are
  // removed.
  if (inLogic) value = unquote(value);
  if (op === 'is') {
    value = value.toLowerCase();
    if (!IS_VALUES.has(value)) throw new SyntaxFault(`"is" expects null, not_null, true, false or unknown`);
  }
  if (filter.quantifier && !(value.startsWith('{') && value.endsWith('}'))) {
    throw new SyntaxFault('a quantified operator expects a list in braces');
  }
  filter.value = value;
  return filter;
}

/** A filter as given in a query pair: `col=op.value`. */
export function parseFilter(column: string, value: string): Filter {
  // Parsed outside the try block, as parseField already reports its own failures to the client.
  const field = parseField(column);
  try {
    return readOperation(field, value, false);
  } catch (err) {
    if (err instanceof SyntaxFault) throw parseError(`"failed to parse filter (${value})"`, err.message);
    throw err;
  }
}

function readLogic(op: 'and' | 'or', negate: boolean, body: string): Logic {
  // Checks only the two ends; splitTopLevel finds the rest. "(a.eq.1),(b.eq.2)" passes here, but
  // its inside closes a bracket it never opened and is refused.
  if (!body.startsWith('(') || !body.endsWith(')')) throw new SyntaxFault('a logic tree is enclosed in parentheses');
  const inner = body.slice(1, -1);
  if (inner.trim() === '') throw new SyntaxFault('empty logic tree');
  const children = splitTopLevel(inner).map((part): Condition => {
    const nested = /^(not\.)?(and|or)\(/.exec(part);
    // The slice keeps the opening bracket for the recursive call: "not.or(a.eq.1)" matches seven
    // characters and is cut at six, giving "(a.eq.1)".
    if (nested) return readLogic(nested[2] as 'and' | 'or', !!nested[1], part.slice(nested[0].length - 1));
    const c = new Cursor(part);
    const field = readField(c);
    if (!c.eat('.')) throw new SyntaxFault(`expected an operator after "${part.slice(0, c.i)}"`);
    return readOperation(field, part.slice(c.i), true);
  });
  return { kind: 'logic', op, negate, children };
}

/** `or=(a.eq.1,and(b.gt.2,c.is.null))`, and the same for `and` / `not.or` / `not.and`. */
export function parseLogic(op: 'and' | 'or', negate: boolean, value: string): Logic {
  try {
    return readLogic(op, negate, value);
  } catch (err) {
    if (err instanceof SyntaxFault) throw parseError(`"failed to parse logic tree (${value})"`, err.message);
    throw err;
  }
}

/** `columns="a","b"` of a bulk insert. */
export function parseColumns(value: string): string[] {
  return run('columns parameter', value, (c) => {
    const names: string[] = [];
    do names.push(readName(c));
    while (c.eat(','));
    return names;
  });
}

/**
 * Digits only, so a sign, a decimal point or an empty value is refused. The name serves only the
 * error text.
 */
export function parseNonNegativeInt(name: string, value: string): number {
  if (!/^\d+$/.test(value)) throw parseError(`"failed to parse ${name} (${value})"`, 'expected a non-negative integer');
  return Number(value);
}

export interface Preferences {
  return?: 'minimal' | 'representation' | 'headers-only';
  count?: 'exact' | 'planned' | 'estimated';
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  missing?: 'default' | 'null';
  tx?: 'commit' | 'rollback';
  handling?: 'strict' | 'lenient';
  maxAffected?: number;
}

const PREFER_VALUES: Record<string, readonly string[]> = {
  return: ['minimal', 'representation', 'headers-only'],
  count: ['exact', 'planned', 'estimated'],
  resolution: ['merge-duplicates', 'ignore-duplicates'],
  missing: ['default', 'null'],
  tx: ['commit', 'rollback'],
  handling: ['strict', 'lenient'],
};

/** Reads the Prefer header; like PostgREST (lenient handling) it ignores what it does not know. */
export function parsePrefer(header: string | string[] | undefined): Preferences {
  const prefs: Preferences = {};
  const raw = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const token of raw.split(',')) {
    const [key, value = ''] = token.trim().split('=').map((s) => s.trim());
    if (key === 'max-affected' && /^\d+$/.test(value)) prefs.maxAffected = Number(value);
    else if (PREFER_VALUES[key]?.includes(value)) (prefs as Record<string, string>)[key] = value;
  }
  // A second pass is needed because handling=strict may come after the unknown preference. The
  // keys params and timezone are tolerated here though they are not stored.
  if (prefs.handling === 'strict') {
    for (const token of raw.split(',')) {
      const key = token.trim().split('=')[0];
      if (key && !PREFER_VALUES[key] && key !== 'max-affected' && key !== 'params' && key !== 'timezone') {
        throw new RestError(400, 'PGRST122', 'Invalid preferences given with handling=strict', `Invalid preferences: ${key}`);
      }
    }
  }
  return prefs;
}
