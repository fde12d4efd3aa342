// Every function clients may call over the REST API: called by users of another company or signed out with
// company A's data, a question answers nothing of it and a procedure is refused and changes nothing.
import type { SupabaseClient } from '@supabase/supabase-js';

import { OUTSIDERS, securityBackendPerFile, type Person } from './harness';
import { FUNCTIONS } from './functions';

/**
 * Compares FUNCTIONS with the database catalog in both directions, then runs one test for each
 * entry not marked shared. Such a test makes company A's row, reads the state, sends the same call
 * as each outsider and signed out, and reads the state again. The backend behind sec starts in
 * beforeAll and is reset after each test, so sec works inside tests but throws if used while the
 * file loads.
 */
const sec = securityBackendPerFile();

describe('the functions clients may call', () => {
  it('have an entry each, and none is listed that the migrations no longer make', async () => {
    // Functions of extensions and trigger functions are no calls of the API.
    const callable = await sec.backend.query<{ proname: string }>(
      `SELECT DISTINCT p.proname FROM pg_proc p JOIN pg_namespace n ON n.oid = p.pronamespace
        WHERE n.nspname = 'public' AND p.prorettype <> 'trigger'::regtype
          AND NOT EXISTS (SELECT 1 FROM pg_depend d WHERE d.classid = 'pg_proc'::regclass AND d.objid = p.oid AND d.deptype = 'e')
          AND (has_function_privilege('anon', p.oid, 'EXECUTE') OR has_function_privilege('authenticated', p.oid, 'EXECUTE'))
        ORDER BY 1`,
    );
    const names = new Set(callable.map((f) => f.proname));
    const problems = [
      ...[...names]
        .filter((name) => !(name in FUNCTIONS))
        .map(
          (name) =>
            `public.${name}() may be called by clients but has no entry in supabase/security/functions.ts: add a call naming ` +
            "company A's data and what it may answer a user of another company; or, for a policy helper, revoke EXECUTE or move it to the private schema",
        ),
      ...Object.keys(FUNCTIONS)
        .filter((name) => !names.has(name))
        .map((name) => `supabase/security/functions.ts lists ${name}, which clients can no longer call: remove its entry`),
    ];
    expect(problems).toEqual([]);
  });

  // PGRST202 is the API's answer when it finds no such function to call, so this expects the
  // function to be out of reach, not merely to answer false.
  it('do not tell whether a sick-leave certificate of any company is filed', async () => {
    const { data, error } = await sec.clientOf(OUTSIDERS[0]).rpc('is_filed_medical_document', { p_name: 'x/y/z.pdf' });
    expect(data).toBeNull();
    expect(error?.code).toBe('PGRST202');
  });
});

/**
 * A function rather than a constant, because clientOf and anon need the running backend.
 */
const callers = (): { label: string; person: Person | null; client: SupabaseClient }[] => [
  ...OUTSIDERS.map((person) => ({ label: person.label, person, client: sec.clientOf(person) })),
  { label: 'a signed-out caller', person: null, client: sec.anon },
];

describe.each(Object.entries(FUNCTIONS).filter(([, rule]) => !rule.shared))('%s', (name, rule) => {
  it('gives a user of another company nothing of company A, and changes nothing', async () => {
    // The row is made before the first state reading, so a shift seeded for confirm_schedule
    // appears in both readings and only the calls can make them differ.
    const seeded = (await rule.row?.(sec)) ?? {};
    const state = () => (rule.stateSql ? sec.backend.query(rule.stateSql) : Promise.resolve([]));
    const before = await state();
    const told: string[] = [];
    for (const { label, person, client } of callers()) {
      const { data, error } = await client.rpc(name, rule.args(person, seeded));
      // Null marks a procedure, where the missing error is itself the finding. For a question an
      // error is fine, but an answer must pass givesNothing: with isFalse, even null counts as
      // told.
      if (rule.givesNothing === null) {
        if (!error) told.push(`${label} called it without a refusal`);
      } else if (!error && !rule.givesNothing(data)) {
        told.push(`${label} was told ${JSON.stringify(data)}`);
      }
    }
    expect(told).toEqual([]);
    expect(await state()).toEqual(before);

    // Guards against an empty probe: is_company_admin must not answer Anna with false, or the
    // outsiders' false would prove nothing.
    if (rule.insider && rule.givesNothing) {
      const { data, error } = await sec.clientOf(rule.insider).rpc(name, rule.args(rule.insider, seeded));
      expect(error).toBeNull();
      expect(rule.givesNothing(data)).toBe(false);
    }
  });
});
