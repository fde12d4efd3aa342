// The backend of a browser-test run: on a free port unless E2E_BACKEND_PORT names one, so that a run works
// beside a running demo or another run's backend.
import { startDevBackend, type DevBackend } from '../../dev-backend/cli';

export function startE2eBackend(log: (line: string) => void): Promise<DevBackend> {
  return startDevBackend({ port: Number(process.env.E2E_BACKEND_PORT || 0), log });
}
