/** One `col=op.value` condition of a postgres_changes filter; a filter is several, joined by commas (AND). */
export interface Condition {
  column: string;
  op: FilterOp;
  negate: boolean;
  /** One value, or the list of `in`. `is` keeps its keyword (null, true, false, unknown). */
  values: string[];
}

const OPS = ['eq', 'neq', 'lt', 'lte', 'gt', 'gte', 'in', 'like', 'ilike', 'is', 'match', 'imatch', 'isdistinct'] as const;
export type FilterOp = (typeof OPS)[number];

const IS_VALUES = new Set(['null', 'true', 'false', 'unknown']);

export class FilterError extends Error {}

/** Splits on commas outside double quotes and parentheses. */
function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted && ch === '\\' && i + 1 < text.length) {
      current += ch + text[++i];
      continue;
    }
    if (ch === '"') quoted = !quoted;
    else if (!quoted && ch === '(') depth++;
    else if (!quoted && ch === ')') depth--;
    if (ch === ',' && !quoted && depth === 0) {
      parts.push(current);
      current = '';
    } else {
      current += ch;
    }
  }
  if (quoted || depth !== 0) throw new FilterError('unbalanced quotes or parentheses in filter');
  parts.push(current);
  return parts;
}

function unquote(value: string): string {
  if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
    return value.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return value;
}

/** Parses the filter string the client sends; '' or undefined is no filter. */
export function parseFilter(filter: string | undefined | null): Condition[] {
  if (!filter) return [];
  return splitTopLevel(filter).map((part) => {
    const eq = part.indexOf('=');
    const column = part.slice(0, eq).trim();
    if (eq <= 0 || !column) throw new FilterError(`invalid filter condition: ${part}`);
    let rest = part.slice(eq + 1);
    const negate = rest.startsWith('not.');
    if (negate) rest = rest.slice(4);
    const dot = rest.indexOf('.');
    const op = rest.slice(0, dot) as FilterOp;
    if (dot < 0 || !OPS.includes(op)) throw new FilterError(`unsupported filter operator in: ${part}`);
    const raw = rest.slice(dot + 1);
    if (op === 'in') {
      if (!raw.startsWith('(') || !raw.endsWith(')') || raw.length < 3) throw new FilterError(`invalid in list: ${part}`);
      return { column, op, negate, values: splitTopLevel(raw.slice(1, -1)).map(unquote) };
    }
    if (op === 'is' && !IS_VALUES.has(raw.toLowerCase())) throw new FilterError(`invalid is value: ${part}`);
    return { column, op, negate, values: [op === 'is' ? raw.toLowerCase() : unquote(raw)] };
  });
}

/** Alias of the subscribed table's row in every query; unlike a short alias it cannot collide with a column name. */
export const ROW_ALIAS = '_realtime_row';

export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

const COMPARE: Partial<Record<FilterOp, string>> = { eq: '=', neq: '<>', lt: '<', lte: '<=', gt: '>', gte: '>=' };
const PATTERN: Partial<Record<FilterOp, string>> = { like: 'LIKE', ilike: 'ILIKE', match: '~', imatch: '~*' };

/**
 * A boolean SQL expression over the row alias ROW_ALIAS. Values become parameters (numbered from `params.length + 1`),
 * so Postgres types them from the column; the column must already be known to exist.
 */
export function conditionSql(cond: Condition, params: unknown[]): string {
  const col = `${ROW_ALIAS}.${quoteIdent(cond.column)}`;
  const param = (value: string) => {
    params.push(value);
    return `$${params.length}`;
  };
  let expr: string;
  if (cond.op === 'in') expr = `${col} IN (${cond.values.map(param).join(', ')})`;
  else if (cond.op === 'is') expr = `${col} IS ${cond.values[0].toUpperCase()}`;
  else if (cond.op === 'isdistinct') expr = `${col} IS DISTINCT FROM ${param(cond.values[0])}`;
  else if (PATTERN[cond.op]) expr = `${col}::text ${PATTERN[cond.op]} ${param(cond.values[0])}`;
  else expr = `${col} ${COMPARE[cond.op]} ${param(cond.values[0])}`;
  // A comparison with NULL is no match, negated or not.
  return `coalesce(${cond.negate ? `NOT (${expr})` : `(${expr})`}, false)`;
}
