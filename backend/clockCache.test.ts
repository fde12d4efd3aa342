/*
 * Checks both directions of the clock cache: ids into a storage key and back, a state into JSON
 * text and back. Damaged input ends in one of three ways: a bad key gives null, a bad field its
 * default, and text that holds no object throws.
 */
import { idsOfStateKey, parseCachedState, serializeState, stateCacheKey } from './clockCache';

describe('cache keys', () => {
  it('keys by user then company', () => {
    expect(stateCacheKey('u1', 'c_1')).toBe('timetracking_state_u1_c_1');
  });

  // The key splits at the first "_" after the prefix, so later ones stay in the company id. The
  // null rows have that "_" last (index 2 of "u1_"), first (index 0) or not at all (-1).
  it.each([
    ['timetracking_state_u1_c1', { userId: 'u1', companyId: 'c1' }],
    ['timetracking_state_u1_company_with_underscores', { userId: 'u1', companyId: 'company_with_underscores' }],
    ['timetracking_state_u1_', null],
    ['timetracking_state__c1', null],
    ['timetracking_state_nounderscore', null],
  ])('%s', (key, ids) => {
    expect(idsOfStateKey(key)).toEqual(ids);
  });
});

describe('cache entries', () => {
  it('writes the four fields in their order and reads them back', () => {
    const shuffled = { pauseStartTime: null, pauseTime: 5, startTime: 10, status: 'running' as const };
    const text = serializeState(shuffled);
    // Compared as text because toEqual ignores key order.
    expect(text).toBe('{"status":"running","startTime":10,"pauseTime":5,"pauseStartTime":null}');
    expect(parseCachedState(text)).toEqual(shuffled);
  });

  // Each field falls back alone: an unknown status leaves 10, 5 and 7 standing, and the string
  // '10' becomes null, not a number.
  it.each([
    ['an unknown status', { status: 'finished', startTime: 10, pauseTime: 5, pauseStartTime: 7 }, { status: 'stopped', startTime: 10, pauseTime: 5, pauseStartTime: 7 }],
    ['fields of another type', { status: 'paused', startTime: '10', pauseTime: null }, { status: 'paused', startTime: null, pauseTime: 0, pauseStartTime: null }],
    ['no fields', {}, { status: 'stopped', startTime: null, pauseTime: 0, pauseStartTime: null }],
  ])('reads %s as the stopped values', (_case, stored, state) => {
    expect(parseCachedState(JSON.stringify(stored))).toEqual(state);
  });

  // The first text fails in JSON.parse; null and 7 parse and are refused by the object check.
  it.each([['{not json'], ['null'], ['7']])('refuses %s', (text) => {
    expect(() => parseCachedState(text)).toThrow();
  });
});
