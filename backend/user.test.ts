import { buildCompanyList, latestWeeklyHours, type CompanyMappingEmbed } from '@/backend/user';

jest.mock('@/backend/supabase', () => require('@/test/appBackend').appSupabaseModule);

describe('latestWeeklyHours', () => {
  it.each([
    ['no rows', [], null],
    ['rows absent', null, null],
    ['one row', [{ weekly_hours: 20, valid_from: '2024-01-01T00:00:00Z' }], 20],
    [
      'latest valid_from wins, whatever the order received',
      [
        { weekly_hours: 20, valid_from: '2023-01-01T00:00:00Z' },
        { weekly_hours: 38, valid_from: '2025-03-01T00:00:00Z' },
        { weekly_hours: 30, valid_from: '2024-06-01T00:00:00Z' },
      ],
      38,
    ],
    [
      // As texts "2025-01-01T00:30:00+02:00" sorts after "2024-12-31T23:00:00+00:00", but it is 1.5 h earlier.
      'compared as instants, not as texts',
      [
        { weekly_hours: 10, valid_from: '2025-01-01T00:30:00+02:00' },
        { weekly_hours: 40, valid_from: '2024-12-31T23:00:00+00:00' },
      ],
      40,
    ],
    [
      'equal instants keep the backend order',
      [
        { weekly_hours: 25, valid_from: '2025-01-01T01:00:00+01:00' },
        { weekly_hours: 35, valid_from: '2025-01-01T00:00:00Z' },
      ],
      25,
    ],
    ['the latest row without a value gives null', [
      { weekly_hours: 40, valid_from: '2023-01-01T00:00:00Z' },
      { weekly_hours: null, valid_from: '2024-01-01T00:00:00Z' },
    ], null],
  ])('%s', (_name, rows, expected) => {
    expect(latestWeeklyHours(rows)).toBe(expected);
  });
});

describe('buildCompanyList', () => {
  const home = { id: 'home', name: 'Demo GmbH' };
  const mapping = (id: string, name: string | null): CompanyMappingEmbed => ({
    company_id: id,
    companies: name === null ? null : { name },
  });

  it.each([
    ['home missing from the mappings goes first', [mapping('b', 'B'), mapping('a', 'A')], home.id, home.name,
      [home, { id: 'b', name: 'B' }, { id: 'a', name: 'A' }]],
    ['home among the mappings keeps the backend order', [mapping('b', 'B'), mapping('home', 'Demo GmbH')], home.id,
      home.name, [{ id: 'b', name: 'B' }, home]],
    ['a mapping without its company is left out', [mapping('x', null), mapping('home', 'Demo GmbH')], home.id,
      home.name, [home]],
    ['no mappings and no home company', null, null, null, []],
    ['home without a name is not added', [mapping('b', 'B')], home.id, null, [{ id: 'b', name: 'B' }]],
  ])('%s', (_name, mappings, homeId, homeName, expected) => {
    expect(buildCompanyList(mappings, homeId, homeName)).toEqual(expected);
  });
});
