// The dev backend in a process of its own, so the load generator does not share its event loop.
// Hands its addresses to the parent over the IPC channel, never through the console.
import { startDevBackend } from '../dev-backend/cli';

async function main(): Promise<void> {
  // Served as `npm run backend` serves it: by several processes.
  const backend = await startDevBackend({ port: 0, demoPassword: process.env.BENCH_DEMO_PASSWORD, workers: 4 });
  const { url, anonKey, serviceRoleKey, connectionString, demoPassword } = backend;
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void backend.stop().finally(() => process.exit(0));
  };
  process.on('message', (m) => m === 'stop' && stop());
  process.on('disconnect', stop);
  process.send!({ url, anonKey, serviceRoleKey, connectionString, demoPassword });
}

main().catch((err: Error) => {
  console.error(err.message);
  process.exit(1);
});
