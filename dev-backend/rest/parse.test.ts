/*
 * Exercises the parsers as plain string-to-tree functions, with no server or database involved.
 * Accepted input is compared with the whole tree or its relevant keys, while refused input goes
 * through codeOf, which reduces a throw to its error code. Most refusals expect PGRST100; unknown
 * preferences under strict handling expect PGRST122. The cases share no state, so they can run in
 * any order.
 */
import { RestError } from './errors';
import { parseColumns, parseFilter, parseLogic, parseOrder, parsePrefer, parseSelect, splitTopLevel } from './parse';

/**
 * Returns undefined when fn does not throw, so input that is wrongly accepted fails the
 * comparison. An error of another class gives a fixed text, which exposes an internal parser error
 * that escaped without being turned into a RestError.
 */
function codeOf(fn: () => unknown): string | undefined {
  try {
    fn();
  } catch (err) {
    return err instanceof RestError ? err.code : 'not a RestError';
  }
  return undefined;
}

describe('select parameter', () => {
  it('reads columns, aliases, casts and JSON paths', () => {
    // The array index in "langs->>0" stays the string '0'. The quoted last item shows that a comma
    // inside quotes does not end an item.
    expect(parseSelect('id,who:name,hours::text,level:profile->level,profile->langs->>0,"odd, name"')).toEqual([
      { kind: 'column', field: { name: 'id', json: [] } },
      { kind: 'column', field: { name: 'name', json: [] }, alias: 'who' },
      { kind: 'column', field: { name: 'hours', json: [] }, cast: 'text' },
      { kind: 'column', field: { name: 'profile', json: [{ op: '->', key: 'level' }] }, alias: 'level' },
      { kind: 'column', field: { name: 'profile', json: [{ op: '->', key: 'langs' }, { op: '->>', key: '0' }] } },
      { kind: 'column', field: { name: 'odd, name', json: [] } },
    ]);
  });

  it('reads nested embeds with hints, !inner and spreads', () => {
    // A hint and !inner can follow the same relation, and "shifts()" must give an empty list, not
    // a star. Keys such as hint are left out where absent.
    expect(parseSelect('*,company:companies!users_company_id_fkey!inner(name,owner:people(*)),...desks(room),shifts()')).toEqual([
      { kind: 'star' },
      {
        kind: 'embed',
        relation: 'companies',
        alias: 'company',
        hint: 'users_company_id_fkey',
        inner: true,
        spread: false,
        select: [
          { kind: 'column', field: { name: 'name', json: [] } },
          { kind: 'embed', relation: 'people', alias: 'owner', inner: false, spread: false, select: [{ kind: 'star' }] },
        ],
      },
      { kind: 'embed', relation: 'desks', inner: false, spread: true, select: [{ kind: 'column', field: { name: 'room', json: [] } }] },
      { kind: 'embed', relation: 'shifts', inner: false, spread: false, select: [] },
    ]);
  });

  // Several of these begin with a valid item and fail on what is left over: "hours.sum()" reads
  // the column hours and stops at the dot, and the cast case reads "text" and stops at the
  // bracket.
  it.each([
    ['unclosed embed', 'name,firms(name'],
    ['stray closing bracket', 'name)'],
    ['empty item', 'name,,id'],
    ['aggregate call', 'hours.sum()'],
    ['cast with SQL in it', 'name::text);drop table x'],
    ['two hints', 'firms!a!b(name)'],
    ['unterminated quote', '"name'],
  ])('refuses %s with PGRST100', (_, select) => {
    expect(codeOf(() => parseSelect(select))).toBe('PGRST100');
  });
});

describe('filters', () => {
  it.each([
    ['eq.5', { op: 'eq', negate: false, value: '5' }],
    ['not.is.NULL', { op: 'is', negate: true, value: 'null' }],
    ['like.*son*', { op: 'like', value: '*son*' }],
    ['in.(1,"a,b",x)', { op: 'in', value: ['1', 'a,b', 'x'] }],
    ['in.()', { op: 'in', value: [] }],
    ['like(any).{a*,b*}', { op: 'like', quantifier: 'any', value: '{a*,b*}' }],
    ['fts(german).katze', { op: 'fts', language: 'german', value: 'katze' }],
    // Outside logic trees quotes belong to the value, as in PostgREST.
    ['eq."x"', { op: 'eq', value: '"x"' }],
    ['gt.2026-01-01T00:00:00+01:00', { op: 'gt', value: '2026-01-01T00:00:00+01:00' }],
  ])('%s', (value, expected) => {
    // Only the listed keys are compared, so a row may leave out negate or quantifier when it is
    // not what the case is about.
    expect(parseFilter('col', value)).toMatchObject({ kind: 'filter', field: { name: 'col' }, ...expected });
  });

  it('reads JSON paths on the column side', () => {
    expect(parseFilter('profile->>level', 'eq.3').field).toEqual({ name: 'profile', json: [{ op: '->>', key: 'level' }] });
  });

  // "gt(any).5" fails for its missing braces, since gt does take a quantifier, whereas
  // "is(any).{null}" fails because "is" takes none. "fts().x" has an empty language.
  it.each([['eq'], ['equals.5'], ['is.maybe'], ['in.1,2'], ['gt(any).5'], ['eq(any).{1}x'], ['fts().x'], ['is(any).{null}']])(
    'refuses %s with PGRST100',
    (value) => {
      expect(codeOf(() => parseFilter('col', value))).toBe('PGRST100');
    },
  );
});

describe('logic trees', () => {
  it('nests and/or/not and unquotes values', () => {
    // Negation appears in both places it may stand: before an operator, as in "role.not.is.null",
    // and before a group, as in "not.or(...)". The quotes around "a,b" are gone from the result,
    // unlike in a plain filter.
    expect(parseLogic('or', false, '(name.eq."a,b",and(hours.gt.1,role.not.is.null),not.or(tags.cs.{a,b},id.in.(1,2)))')).toEqual({
      kind: 'logic',
      op: 'or',
      negate: false,
      children: [
        { kind: 'filter', field: { name: 'name', json: [] }, negate: false, op: 'eq', value: 'a,b' },
        {
          kind: 'logic',
          op: 'and',
          negate: false,
          children: [
            { kind: 'filter', field: { name: 'hours', json: [] }, negate: false, op: 'gt', value: '1' },
            { kind: 'filter', field: { name: 'role', json: [] }, negate: true, op: 'is', value: 'null' },
          ],
        },
        {
          kind: 'logic',
          op: 'or',
          negate: true,
          children: [
            { kind: 'filter', field: { name: 'tags', json: [] }, negate: false, op: 'cs', value: '{a,b}' },
            { kind: 'filter', field: { name: 'id', json: [] }, negate: false, op: 'in', value: ['1', '2'] },
          ],
        },
      ],
    });
  });

  // The last case starts and ends with a bracket, so it passes the outer check; the remaining
  // "and(name.eq.a" then fails as unbalanced.
  it.each([['name.eq.a'], ['()'], ['(name.eq.a'], ['(name)'], ['(and(name.eq.a)']])('refuses %s with PGRST100', (value) => {
    expect(codeOf(() => parseLogic('or', false, value))).toBe('PGRST100');
  });

  it('keeps quoted commas and brackets together', () => {
    // "[1,5)" opens with one kind of bracket and closes with another, as half-open ranges do, so
    // the splitter must not insist on matching pairs.
    expect(splitTopLevel('a.eq."x,(y",b.in.(1,2),c.cs.{3,4},d.ov.[1,5)')).toEqual(['a.eq."x,(y"', 'b.in.(1,2)', 'c.cs.{3,4}', 'd.ov.[1,5)']);
  });
});

describe('order, columns and Prefer', () => {
  it('reads several order terms with directions and nulls placement', () => {
    expect(parseOrder('role.desc.nullslast,name,profile->>level.asc.nullsfirst')).toEqual([
      { field: { name: 'role', json: [] }, direction: 'desc', nulls: 'last' },
      { field: { name: 'name', json: [] } },
      { field: { name: 'profile', json: [{ op: '->>', key: 'level' }] }, direction: 'asc', nulls: 'first' },
    ]);
    expect(codeOf(() => parseOrder('name.sideways'))).toBe('PGRST100');
    // The field reader stops at the bracket, which the order parser refuses with a message of its
    // own.
    expect(codeOf(() => parseOrder('firms(name).asc'))).toBe('PGRST100');
  });

  it('reads the quoted column list of a bulk insert', () => {
    expect(parseColumns('"name","firm_id",role')).toEqual(['name', 'firm_id', 'role']);
  });

  it('merges Prefer tokens and ignores unknown ones', () => {
    expect(parsePrefer('resolution=merge-duplicates, return=representation,count=exact, foo=bar')).toEqual({
      resolution: 'merge-duplicates',
      return: 'representation',
      count: 'exact',
    });
    // A header given as an array is read as one list, and max-affected becomes a number under the
    // key maxAffected.
    expect(parsePrefer(['tx=rollback', 'handling=strict, max-affected=2'])).toEqual({ tx: 'rollback', handling: 'strict', maxAffected: 2 });
    expect(codeOf(() => parsePrefer('handling=strict, foo=bar'))).toBe('PGRST122');
  });
});
