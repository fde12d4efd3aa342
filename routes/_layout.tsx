import type { ComponentType } from 'react';

import { ConfigErrorScreen } from '@/components/ConfigErrorScreen';
import { getAppConfigProblem } from '@/config';

// The backend client is created when its module loads, which fails without the build settings; so the app
// itself is loaded only once they are known to be complete, and the message shows otherwise.
const configProblem = getAppConfigProblem();
const App: ComponentType | null = configProblem
  ? null
  : // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('@/components/shell/RootLayout') as typeof import('@/components/shell/RootLayout')).RootLayout;

export default function RootLayout() {
  if (!App) return <ConfigErrorScreen message={configProblem ?? ''} />;
  return <App />;
}
