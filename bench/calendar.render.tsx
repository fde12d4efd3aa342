/* eslint-disable import/first, @typescript-eslint/no-require-imports -- jest.mock factories come before the imports they replace */
// Measured by bench/calendar.bench.ts: time from mount until the first frame with shifts, served from the
// device cache (the backend is never asked: the cache entries are fresh).
jest.mock('@/backend/supabase', () => ({ supabase: {} }));
jest.mock('@/device/storage', () => require('@/device/storage.fake'));
jest.mock('@/device/blur', () => require('@/device/blur.fake'));

import { act, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';

import type { CompanySchedule, Schedule } from '@/backend/schedules';
import { ALL_SCHEDULES_KEY_PREFIX, MY_SCHEDULES_ALL_COMPANIES_KEY_PREFIX, computeHash } from '@/backend/scheduleCache';
import { CompanyCalendar } from '@/components/calendar/CompanyCalendar';
import { ShiftCalendarWeekView } from '@/components/calendar/ShiftCalendarWeekView';
import { storageFake } from '@/device/storage.fake';
import { addDays, toCalendarDate } from '@/lib/calendarDate';
import { DEMO, companySettings, renderWithContexts, userValue } from '@/test/calendarScreens';

import type { BenchResult } from './lib';

const RUNS = 10;
jest.setTimeout(120_000);
const results: BenchResult[] = [];

function day(offset: number): string {
  return toCalendarDate(addDays(new Date(), offset));
}

function entry<T>(data: T[]): string {
  return JSON.stringify({ data, hash: computeHash(data), timestamp: Date.now() });
}

async function untilShown(testIdPattern: RegExp): Promise<void> {
  for (let i = 0; i < 100; i += 1) {
    if (screen.queryAllByTestId(testIdPattern).length > 0) return;
    await act(async () => {});
  }
  throw new Error(`nothing matching ${testIdPattern} was drawn`);
}

async function measure(mount: () => { unmount: () => void }, shown: RegExp): Promise<number[]> {
  const samples: number[] = [];
  for (let run = 0; run < RUNS + 2; run += 1) {
    const started = performance.now();
    const view = mount();
    await untilShown(shown);
    const elapsed = performance.now() - started;
    if (run >= 2) samples.push(elapsed); // the first runs warm up the module and style caches
    view.unmount();
  }
  return samples.sort((a, b) => a - b);
}

function summary(samples: number[]): Record<string, number> {
  return { 'p50 ms': samples[Math.floor(samples.length / 2)], 'max ms': samples[samples.length - 1], runs: samples.length };
}

afterAll(() => {
  const target = process.env.BENCH_RESULT_FILE;
  if (target) writeFileSync(target, JSON.stringify(results));
});

it('week view from a cached week', async () => {
  const userId = 'u-max';
  const shifts: Schedule[] = Array.from({ length: 45 }, (_, i) => ({
    id: `s${i}`,
    company_id: DEMO.id,
    user_id: userId,
    date: day(i - 15),
    start_time: i % 3 === 2 ? '22:00' : i % 2 ? '14:00' : '06:00',
    end_time: i % 3 === 2 ? '06:00' : i % 2 ? '22:00' : '14:00',
    shift_template_id: null,
    note: null,
    confirmed: i % 4 === 0 ? null : true,
  }));
  storageFake.seed({ [MY_SCHEDULES_ALL_COMPANIES_KEY_PREFIX + userId]: entry(shifts) });
  const samples = await measure(
    () =>
      renderWithContexts(<ShiftCalendarWeekView />, {
        user: userValue({ currentUserId: userId }),
        settings: companySettings({ shift_need_user_confirmations: true, open_time: '06:00:00', close_time: '22:00:00' }),
      }),
    /^shift-/,
  );
  results.push({ name: 'week view, mount to first frame with shifts (cached, 45 shifts)', values: summary(samples), target: { unit: 'p50 ms', below: 100 } });
});

it('roster of 1,000 shifts of 30 people', async () => {
  const people = Array.from({ length: 30 }, (_, i) => `Person ${String.fromCharCode(65 + (i % 26))}${i} Beispiel`);
  const shifts: CompanySchedule[] = Array.from({ length: 1000 }, (_, i) => {
    const username = people[i % people.length];
    return {
      id: `r${i}`,
      company_id: DEMO.id,
      user_id: `u${i % people.length}`,
      date: day(Math.floor(i / 30) - 15),
      start_time: ['06:00', '14:00', '22:00'][i % 3],
      end_time: ['14:00', '22:00', '06:00'][i % 3],
      shift_template_id: null,
      note: null,
      confirmed: true,
      users: { full_name: username, position: 'Service' },
      username,
      position: 'Service',
    };
  });
  storageFake.seed({ [ALL_SCHEDULES_KEY_PREFIX + DEMO.id]: entry(shifts) });
  const samples = await measure(() => renderWithContexts(<CompanyCalendar />), /^roster-shift-/);
  results.push({ name: 'roster, mount to first frame (cached, 1,000 shifts of 30 people)', values: summary(samples), target: { unit: 'p50 ms', below: 300 } });
});
