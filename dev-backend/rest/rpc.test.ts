/*
 * Calls Postgres functions through supabase-js against a running REST fixture and checks the
 * status, the data and the error shape of each answer. The first group covers successful calls:
 * how the declared return type shapes the JSON, how arguments are sent, and how an overload is
 * chosen. The second covers calls that must fail. Both groups share one fixture started before the
 * tests, so a change made by one test stays visible to those after it. Where a call should write,
 * or must not, the table is read back with plain SQL.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { ANNA } from '@/test/demoUsers';
import { FIRM_A, FIRM_B, startRestFixture, type RestFixture } from './testFixture';

let fx: RestFixture;
let admin: SupabaseClient;

beforeAll(async () => {
  fx = await startRestFixture();
  admin = fx.admin;
});
// The optional chaining keeps teardown from raising a second error when the fixture failed to
// start and fx was never assigned.
afterAll(() => fx?.stop());

describe('rpc results', () => {
  it('answers a scalar as a JSON scalar, using argument defaults', async () => {
    expect(await admin.rpc('add_numbers', { a: 2, b: 3 })).toMatchObject({ data: 5, status: 200 });
    // With b left out the function's own default applies; the result 3 means that default is 1.
    expect((await admin.rpc('add_numbers', { a: 2 })).data).toBe(3);
  });

  it('answers a set of rows as an array that filters, order, limit and count apply to', async () => {
    // Leaving out Bob keeps two of the firm's three staff, so count is 2. Descending order puts
    // Cid before Ada and the limit then keeps one row, which shows that the count ignores paging
    // but respects filters.
    const { data, count } = await admin
      .rpc('staff_of', { firm: FIRM_A }, { count: 'exact' })
      .select('name, hours')
      .neq('name', 'Bob')
      .order('name', { ascending: false })
      .limit(1);
    expect(data).toEqual([{ name: 'Cid, Jr.', hours: null }]);
    expect(count).toBe(2);

    // Embedding works on a function result because staff_of returns rows of a table whose foreign
    // keys are known. desks comes back as an object, not an array, since that relationship leads
    // to at most one row.
    const embedded = await admin.rpc('staff_of', { firm: FIRM_A }).select('name, desks(room)').eq('name', 'Ada').single();
    expect(embedded.data).toEqual({ name: 'Ada', desks: { room: 'R1' } });
  });

  it('answers one composite as an object, RETURNS TABLE and SETOF scalar as arrays', async () => {
    expect((await admin.rpc('first_staff').select('name')).data).toEqual({ name: 'Ada' });
    expect((await admin.rpc('pairs')).data).toEqual([
      { x: 1, y: 'one' },
      { x: 2, y: 'two' },
      { x: 3, y: null },
    ]);
    expect((await admin.rpc('pairs').gt('x', 1).is('y', null)).data).toEqual([{ x: 3, y: null }]);
    // A single TABLE column still makes a row, so the value arrives as an object with a key. A
    // SETOF scalar, as on the next line, gives the bare values.
    expect((await admin.rpc('single_column')).data).toEqual([{ x: 7 }]);
    expect((await admin.rpc('small_numbers')).data).toEqual([1, 2, 3]);
  });

  it('answers a void function with 204 and runs it', async () => {
    const res = await admin.rpc('rename_firm', { firm: FIRM_B, new_name: 'Beta KG' });
    expect({ data: res.data, error: res.error, status: res.status }).toEqual({ data: null, error: null, status: 204 });
    // A 204 carries no body, so only reading the row back proves that the function ran.
    expect(await fx.query('SELECT name FROM public.firms WHERE id = $1', [FIRM_B])).toEqual([{ name: 'Beta KG' }]);
  });

  it('passes JSON, arrays and dates by argument type, by POST and by GET', async () => {
    // The tag containing a comma would split in two if the array were joined without quoting its
    // elements.
    const posted = await admin.rpc('echo', { payload: { a: [1, 'x'] }, tags: ['p', 'q, r'], day: '2026-03-01' });
    expect(posted.data).toEqual({ payload: { a: [1, 'x'] }, tags: ['p', 'q, r'], day: '2026-03-01' });

    // GET sends every argument as text (arrays as {a,b}); Postgres parses it by the argument's type.
    const got = await admin.rpc('echo', { payload: 5, tags: ['s', 't'], day: '2026-03-02' }, { get: true });
    expect(got.data).toEqual({ payload: 5, tags: ['s', 't'], day: '2026-03-02' });

    // The key in this body is not an argument name: the function receives the whole body as one
    // JSON value.
    const whole = await admin.rpc('whole_body', { any: ['shape'] });
    expect(whole.data).toEqual({ any: ['shape'] });
  });

  it('picks an overload by argument name and answers 300 PGRST203 when names cannot tell', async () => {
    expect((await admin.rpc('describe', { n: 4 })).data).toBe('int 4');
    expect((await admin.rpc('describe', { label: 'x' })).data).toBe('text x');
    // Both candidates take an argument with the same name, so names alone leave more than one
    // match.
    const ambiguous = await admin.rpc('twin', { v: 1 });
    expect(ambiguous.status).toBe(300);
    expect(ambiguous.error).toMatchObject({ code: 'PGRST203' });
  });

  it('runs as the caller under row-level security', async () => {
    const anna = await fx.signIn(ANNA.email);
    // Anna belongs to the other firm, so the policies hide the rows inside the function as well.
    // The result is an empty list, not an error.
    expect((await anna.rpc('staff_of', { firm: FIRM_B })).data).toEqual([]);
    expect((await anna.rpc('staff_of', { firm: FIRM_A }).select('name')).data).toHaveLength(3);
  });
});

describe('rpc errors', () => {
  it('answers a RAISE with 400 P0001 carrying its detail and hint', async () => {
    const { error, status } = await admin.rpc('refuse', { reason: 'closed month' });
    expect(status).toBe(400);
    expect(error).toEqual({ code: 'P0001', message: 'refused: closed month', details: 'the detail', hint: 'the hint' });
  });

  // The three cases fail for different reasons: no function has the name, c is not an argument of
  // add_numbers, and a has no default to stand in for it.
  it.each([
    ['an unknown function', 'no_such_function', {}],
    ['an unknown argument', 'add_numbers', { a: 1, c: 2 }],
    ['a missing required argument', 'add_numbers', { b: 2 }],
  ])('answers 404 PGRST202 for %s', async (_, fn, args) => {
    const { error, status } = await admin.rpc(fn, args);
    expect(status).toBe(404);
    expect(error).toMatchObject({ code: 'PGRST202' });
  });

  it('answers a wrongly typed argument with Postgres’ own 400', async () => {
    // The name and the argument match, so the call reaches Postgres, and it is the conversion to
    // uuid that fails.
    const { error, status } = await admin.rpc('staff_of', { firm: 'not-a-uuid' });
    expect(status).toBe(400);
    expect(error).toMatchObject({ code: '22P02' });
  });

  it('runs GET calls read-only', async () => {
    // The function writes, so Postgres stops it with 25006 in a read-only transaction, answered as
    // 405. FIRM_A is used because an earlier test has already renamed FIRM_B.
    const res = await admin.rpc('rename_firm', { firm: FIRM_A, new_name: 'Changed' }, { get: true });
    expect(res.status).toBe(405);
    expect(res.error).toMatchObject({ code: '25006' });
    expect(await fx.query('SELECT name FROM public.firms WHERE id = $1', [FIRM_A])).toEqual([{ name: 'Alpha' }]);
  });
});
