// What loads before the router on the phone. The system may start the app only to run a background task,
// without rendering any route, so the task's definition loads here. Without build settings the backend client
// cannot load; the root layout then shows the settings error instead.
import { getAppConfigProblem } from './config';

if (getAppConfigProblem() === null) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./backend/autoStop');
}
