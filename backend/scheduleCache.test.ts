// Runs the schedule cache against a fake storage and a mocked backend service, so neither a device
// nor a server takes part. Tests plant entries as JSON text with a chosen age, call a read or
// write, and then look at the stored text, the backend calls and onUpdate. The clock is pinned to
// one value, which makes timestamps and ages exact. A stale read starts a refresh that it does not
// await, so its effects can be checked only after settle(). Storage and mocks are shared, and
// beforeEach resets them before each test.
jest.mock('@/backend/schedules', () => ({
  fetchMySchedules: jest.fn(),
  fetchAllSchedules: jest.fn(),
  confirmMySchedule: jest.fn(),
}));

import {
  clearMyScheduleCaches,
  computeHash,
  confirmSchedule,
  getAllSchedules,
  getMySchedules,
  getMySchedulesAllCompanies,
  isCacheFresh,
  peekMySchedulesAllCompanies,
  readCache,
  readCacheAtOnce,
  writeCache,
  type ScheduleCacheEntry,
} from '@/backend/scheduleCache';
import { confirmMySchedule, fetchAllSchedules, fetchMySchedules, type Schedule } from '@/backend/schedules';
import { storageFake } from '@/device/storage.fake';

const fetchMine = jest.mocked(fetchMySchedules);
const fetchCompany = jest.mocked(fetchAllSchedules);
const confirm = jest.mocked(confirmMySchedule);

const NOW = 1_760_000_000_000;
/**
 * The key getMySchedulesAllCompanies uses for user u1, written out rather than built from the
 * exported prefix, so a changed prefix makes tests fail instead of following along.
 */
const KEY = 'cache_my_schedules_all_companies_u1';

/**
 * Only id and start time vary. The start time gives two shifts with the same id but different
 * content, which the hash has to tell apart.
 */
function shift(id: string, start = '08:00'): Schedule {
  return {
    id,
    company_id: 'c1',
    user_id: 'u1',
    date: '2025-10-06',
    start_time: start,
    end_time: '16:00',
    shift_template_id: null,
    note: null,
    confirmed: null,
  };
}

const stored = [shift('s1')];

/**
 * Plants an entry as if it had been written ageMs before NOW, with the hash that writeCache would
 * give it. The age counts from the constant, so moving the mocked clock later does not change an
 * entry already planted. Seeding adds to what is stored; several calls can fill several keys.
 */
function seedEntry(key: string, data: Schedule[], ageMs: number): ScheduleCacheEntry {
  const entry = { data, hash: computeHash(data), timestamp: NOW - ageMs };
  storageFake.seed({ [key]: JSON.stringify(entry) });
  return entry;
}

/**
 * Parses the raw stored text instead of calling readCache, so a test of writing does not depend on
 * the validation in the reader. Null means that nothing is stored under the key.
 */
function storedEntry(key: string): ScheduleCacheEntry | null {
  const text = storageFake.snapshot()[key];
  return text === undefined ? null : (JSON.parse(text) as ScheduleCacheEntry);
}

// Lets a background refresh that was not awaited run to its end.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  storageFake.reset();
  jest.clearAllMocks();
  // Both writeCache and isCacheFresh ask Date.now, so one pinned value covers the timestamps
  // written and the ages judged. Single tests move it on to prove that an entry was rewritten.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});

afterEach(() => jest.restoreAllMocks());

// The hash runs over the JSON text, multiplying by 31 and adding the next character code. An empty
// list is "[]", so 91 * 31 + 93 = 2914; the text a is hashed with its quotes, hence three terms
// with 34 at both ends.
describe('computeHash', () => {
  it.each([
    ['an empty list', [], '2914'],
    ['a one-letter text', 'a', String(34 * 31 * 31 + 97 * 31 + 34)],
  ])('hashes %s', (_name, data, expected) => {
    expect(computeHash(data)).toBe(expected);
  });

  it('wraps to an unsigned 32-bit number', () => {
    const hash = computeHash(Array.from({ length: 50 }, (_, i) => shift(`s${i}`)));
    // The pattern admits no minus sign, which a signed 32-bit result could carry. The text of
    // fifty shifts is long enough for the running value to pass 32 bits many times.
    expect(hash).toMatch(/^[1-9]\d*$/);
    expect(Number(hash)).toBeLessThan(2 ** 32);
  });

  it('tells changed data apart', () => {
    expect(computeHash([shift('s1')])).not.toBe(computeHash([shift('s1', '09:00')]));
  });
});

// Both readers share parseEntry, so the same table of bad texts must give null for each. The async
// wrapper lets the synchronous reader be awaited like the other one.
describe.each([
  ['readCache', (key: string) => readCache(key)],
  [
    'readCacheAtOnce, where the storage reads at once',
    async (key: string) => {
      // Without this switch the reader answers undefined, meaning that it cannot tell, and the
      // null expected below would not come.
      storageFake.readAtOnce();
      return readCacheAtOnce(key);
    },
  ],
])('%s', (_reader, read) => {
  // The rows fail at different steps: empty text before parsing, broken JSON in the catch, and the
  // rest in the shape check. JSON null needs its own test there because typeof null is also
  // 'object'.
  it.each([
    ['no text', undefined],
    ['an empty text', ''],
    ['text that is not JSON', '{not json'],
    ['an empty object', '{}'],
    ['JSON null', 'null'],
    ['data that are not a list', JSON.stringify({ data: {}, hash: '1', timestamp: NOW })],
    ['a timestamp that is not a number', JSON.stringify({ data: [], hash: '1', timestamp: String(NOW) })],
    ['no timestamp', JSON.stringify({ data: [], hash: '1' })],
  ])('counts %s as no entry', async (_name, text) => {
    if (text !== undefined) storageFake.seed({ [KEY]: text });
    expect(await read(KEY)).toBeNull();
  });

  it('returns a well-formed entry', async () => {
    const entry = seedEntry(KEY, stored, 10);
    expect(await read(KEY)).toEqual(entry);
  });
});

describe('reading the cache', () => {
  it('counts a failing storage read as no entry', async () => {
    // A valid entry is planted first, so the null can come only from the failing read and not from
    // an empty storage.
    seedEntry(KEY, stored, 10);
    storageFake.fail('getItem');
    expect(await readCache(KEY)).toBeNull();
  });

  it('at once tells nothing where the storage reads only asynchronously', () => {
    seedEntry(KEY, stored, 10);
    expect(readCacheAtOnce(KEY)).toBeUndefined();
    expect(peekMySchedulesAllCompanies('u1')).toBeUndefined();
  });
});

describe('writeCache', () => {
  it('stores data, hash and the current time', async () => {
    expect(await writeCache(KEY, [])).toBe(true);
    expect(storedEntry(KEY)).toEqual({ data: [], hash: '2914', timestamp: NOW });
  });

  // The empty list hashes to 2914, so only that previous hash counts as unchanged. A missing one
  // always differs, which makes a first write a change.
  it.each([
    ['the same hash', '2914', false],
    ['another hash', '1', true],
    ['no previous hash', undefined, true],
  ])('reports a change against %s', async (_name, previous, changed) => {
    expect(await writeCache(KEY, [], previous)).toBe(changed);
  });

  it('ignores a failing storage write and still reports the change', async () => {
    storageFake.fail('setItem');
    expect(await writeCache(KEY, stored, '2914')).toBe(true);
    expect(storedEntry(KEY)).toBeNull();
  });
});

describe('isCacheFresh', () => {
  // The limit is exclusive: 299,999 ms is below 300,000 and still fresh, while exactly 300,000 is
  // already stale.
  it.each([
    [0, true],
    [299_999, true],
    [300_000, false],
    [3_600_000, false],
  ])('an entry %i ms old is fresh: %s', (age, fresh) => {
    expect(isCacheFresh({ data: [], hash: '2914', timestamp: NOW - age })).toBe(fresh);
  });
});

describe('cached reads over time', () => {
  const fresh = [shift('s1'), shift('s2')];

  it('without an entry fetches, stores and returns the list without onUpdate', async () => {
    fetchMine.mockResolvedValue(fresh);
    const onUpdate = jest.fn();
    expect(await getMySchedulesAllCompanies('u1', false, onUpdate)).toEqual(fresh);
    expect(storedEntry(KEY)).toEqual({ data: fresh, hash: computeHash(fresh), timestamp: NOW });
    // Waits before checking, so that a late onUpdate from a refresh nobody awaited would still be
    // caught.
    await settle();
    expect(onUpdate).not.toHaveBeenCalled();
  });

  it('returns a fresh entry without a backend call', async () => {
    seedEntry(KEY, stored, 299_999);
    const onUpdate = jest.fn();
    expect(await getMySchedulesAllCompanies('u1', false, onUpdate)).toEqual(stored);
    await settle();
    expect(fetchMine).not.toHaveBeenCalled();
    expect(onUpdate).not.toHaveBeenCalled();
  });

  it.each([
    ['unchanged data rewrite the timestamp without onUpdate', stored, false],
    ['changed data are handed to onUpdate', fresh, true],
  ])('a stale entry is returned at once; %s', async (_name, fetched, updates) => {
    seedEntry(KEY, stored, 300_000);
    // The promise is held open so that the test decides when the backend answers. Its executor
    // runs synchronously, so answer is assigned by the time mockReturnValue gets the promise.
    let answer!: (data: Schedule[]) => void;
    fetchMine.mockReturnValue(new Promise((resolve) => { answer = resolve; }));
    const onUpdate = jest.fn();

    // The backend has not answered yet, and the read is already done.
    expect(await getMySchedulesAllCompanies('u1', false, onUpdate)).toEqual(stored);
    expect(fetchMine).toHaveBeenCalledWith('u1');

    // The clock moves before the answer arrives. The new timestamp must be NOW + 5 because
    // writeCache takes the time after the fetch, not when the read began.
    jest.mocked(Date.now).mockReturnValue(NOW + 5);
    answer(fetched);
    await settle();
    expect(storedEntry(KEY)).toEqual({ data: fetched, hash: computeHash(fetched), timestamp: NOW + 5 });
    if (updates) expect(onUpdate).toHaveBeenCalledWith(fetched);
    else expect(onUpdate).not.toHaveBeenCalled();
  });

  it('keeps the stale entry and stays silent when the background refresh fails', async () => {
    // At 400,000 ms the entry is stale, so the read does start a refresh. Its rejection ends in
    // the catch of refreshInBackground and must not surface as an unhandled rejection or a log
    // line.
    const entry = seedEntry(KEY, stored, 400_000);
    fetchMine.mockRejectedValue(new Error('offline'));
    const onUpdate = jest.fn();
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    expect(await getMySchedulesAllCompanies('u1', false, onUpdate)).toEqual(stored);
    await settle();
    expect(storedEntry(KEY)).toEqual(entry);
    expect(onUpdate).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  it('reads the backend when forced, rewrites the entry and calls no onUpdate', async () => {
    seedEntry(KEY, stored, 10);
    fetchMine.mockResolvedValue(stored);
    const onUpdate = jest.fn();
    // The planted entry is only 10 ms old and would normally be served. A timestamp of NOW + 1
    // proves that the forced read wrote it again, even though the data and hash are the same.
    jest.mocked(Date.now).mockReturnValue(NOW + 1);

    expect(await getMySchedulesAllCompanies('u1', true, onUpdate)).toEqual(stored);
    expect(storedEntry(KEY)?.timestamp).toBe(NOW + 1);
    await settle();
    expect(onUpdate).not.toHaveBeenCalled();
  });

  it('fails a forced read the backend cannot serve and leaves the entry as it was', async () => {
    const entry = seedEntry(KEY, stored, 10);
    const offline = new Error('Network request failed');
    fetchMine.mockRejectedValue(offline);
    // cachedRead writes only after its fetch has succeeded, so the rejection reaches the caller as
    // the same object and the old entry survives.
    await expect(getMySchedulesAllCompanies('u1', true)).rejects.toBe(offline);
    expect(storedEntry(KEY)).toEqual(entry);
  });

  it('overwrites text that is not an entry on the next read', async () => {
    storageFake.seed({ [KEY]: '{}' });
    fetchMine.mockResolvedValue(fresh);
    expect(await getMySchedulesAllCompanies('u1')).toEqual(fresh);
    expect(storedEntry(KEY)?.data).toEqual(fresh);
  });

  it('stores an empty list with the hash "2914"', async () => {
    fetchMine.mockResolvedValue([]);
    await getMySchedulesAllCompanies('u1');
    expect(storedEntry(KEY)?.hash).toBe('2914');
  });
});

describe('keys of the cached reads', () => {
  // The two reads of a user's own shifts make the same backend call, so only the key prefix keeps
  // their entries apart.
  it('keeps each read under its own key', async () => {
    fetchMine.mockResolvedValue(stored);
    fetchCompany.mockResolvedValue([]);
    await getMySchedules('u1');
    await getMySchedulesAllCompanies('u1');
    await getAllSchedules('c1');
    expect(Object.keys(storageFake.snapshot()).sort()).toEqual([
      'cache_all_schedules_c1',
      'cache_my_schedules_all_companies_u1',
      'cache_my_schedules_u1',
    ]);
    expect(fetchCompany).toHaveBeenCalledWith('c1');
  });

  it("peeks at once at the week view's entry, stale or not, where the storage reads at once", async () => {
    storageFake.readAtOnce();
    expect(peekMySchedulesAllCompanies('u1')).toBeUndefined();
    seedEntry('cache_my_schedules_u1', [shift('other')], 10);
    // Ten minutes is twice the lifetime, yet the peek answers, because it never checks the age.
    // The other list is planted beside it to show which key is read.
    seedEntry(KEY, stored, 10 * 60 * 1000);
    expect(peekMySchedulesAllCompanies('u1')).toEqual(stored);
  });
});

describe('clearMyScheduleCaches', () => {
  it("drops the user's lists and the company's roster, and leaves other people and companies alone", async () => {
    for (const key of [
      'cache_my_schedules_u1',
      KEY,
      'cache_all_schedules_c1',
      'cache_my_schedules_u2',
      'cache_my_schedules_all_companies_u2',
      'cache_all_schedules_c2',
    ]) {
      seedEntry(key, stored, 10);
    }
    await clearMyScheduleCaches('u1', 'c1');
    expect(Object.keys(storageFake.snapshot()).sort()).toEqual([
      'cache_all_schedules_c2',
      'cache_my_schedules_all_companies_u2',
      'cache_my_schedules_u2',
    ]);
    // Without a company id only the two lists of u2 go; the roster of c2 stays although it may
    // show the same person.
    await clearMyScheduleCaches('u2');
    expect(Object.keys(storageFake.snapshot())).toEqual(['cache_all_schedules_c2']);
  });

  it('makes the next read go to the backend', async () => {
    // The entry is fresh, so without the clearing the read would return it and never call the
    // backend.
    seedEntry(KEY, [shift('before')], 10);
    fetchMine.mockResolvedValue(stored);
    await clearMyScheduleCaches('u1');
    expect(await getMySchedulesAllCompanies('u1')).toEqual(stored);
    expect(fetchMine).toHaveBeenCalledWith('u1');
  });
});

describe('confirmSchedule', () => {
  it('confirms through the service and passes its failure on', async () => {
    const refused = { message: 'Dienst nicht gefunden' };
    // The refusal is a plain object, not an Error. Comparing with toBe shows that it comes through
    // unwrapped.
    confirm.mockResolvedValueOnce(undefined).mockRejectedValueOnce(refused);
    await confirmSchedule('s1');
    expect(confirm).toHaveBeenCalledWith('s1');
    await expect(confirmSchedule('s2')).rejects.toBe(refused);
  });

  it.each([[undefined], [null], ['']])('does nothing without a schedule id (%p)', async (id) => {
    await confirmSchedule(id);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('leaves the cache alone', async () => {
    const entry = seedEntry(KEY, stored, 10);
    confirm.mockResolvedValue(undefined);
    // Confirming writes nothing to the cache, so the stored shift keeps its old confirmed value
    // until a read replaces the entry.
    await confirmSchedule('s1');
    expect(storedEntry(KEY)).toEqual(entry);
  });
});
