// Render times of the calendar screens in the test renderer; they run under jest (bench/calendar.render.tsx).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Bench, BenchResult } from './lib';

export const run: Bench = async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'calendar-bench-'));
  const resultFile = path.join(dir, 'results.json');
  try {
    const jest = spawnSync(
      process.execPath,
      [require.resolve('jest/bin/jest'), '-c', path.join(__dirname, 'jest.render.config.js'), '--silent', 'calendar.render'],
      { cwd: path.join(__dirname, '..'), env: { ...process.env, BENCH_RESULT_FILE: resultFile }, encoding: 'utf8' },
    );
    if (jest.status !== 0) throw new Error(`the render measurements failed:\n${jest.stderr}`);
    return JSON.parse(readFileSync(resultFile, 'utf8')) as BenchResult[];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
};
