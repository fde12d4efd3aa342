// The secrets of one browser test run, and what the run must never show them in: the web export it serves and
// the output of the backend it talks to.
import { format } from 'node:util';

import type { DevBackend } from '../../dev-backend/cli';
import type { Secret } from '../../test/secrets';

export function secretsOfRun(backend: DevBackend): Secret[] {
  return [
    { name: 'the service-role key', value: backend.serviceRoleKey },
    { name: 'the JWT secret', value: backend.jwtSecret },
    ...(backend.demoPassword ? [{ name: 'the demo password', value: backend.demoPassword }] : []),
  ];
}

/** Keeps a copy of every console line of this process (the backend serves from it) until `stop`. */
export function recordConsole(): { lines: string[]; stop(): void } {
  const lines: string[] = [];
  const methods = ['debug', 'info', 'log', 'warn', 'error'] as const;
  const originals = methods.map((method) => console[method]);
  for (const method of methods) {
    const original = console[method];
    console[method] = (...args: unknown[]) => {
      lines.push(format(...args));
      original(...args);
    };
  }
  return {
    lines,
    stop() {
      methods.forEach((method, i) => (console[method] = originals[i]));
    },
  };
}
