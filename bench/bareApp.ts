// The yardstick of the web figures: an Expo Router app with one route that shows a text, written into a
// temporary folder and built from this project's installed packages (its node_modules is linked, nothing is
// downloaded), with the same web settings as the app.
import { mkdtempSync, rmSync, symlinkSync, mkdirSync, writeFileSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const repo = path.join(__dirname, '..');

export const BARE_TEXT = 'Hallo aus der leeren App';

export interface BareApp {
  dir: string;
  remove(): void;
}

export function writeBareApp(): BareApp {
  const dir = mkdtempSync(path.join(tmpdir(), 'bare-expo-router-'));
  const { expo } = JSON.parse(readFileSync(path.join(repo, 'app.json'), 'utf8')) as { expo: { web: Record<string, unknown> } };
  const write = (file: string, text: string) => {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  };
  write('package.json', JSON.stringify({ name: 'bare-expo-router', version: '1.0.0', private: true, main: 'expo-router/entry' }));
  write(
    'app.json',
    JSON.stringify({
      expo: {
        name: 'bare',
        slug: 'bare',
        scheme: 'bare',
        web: { bundler: expo.web.bundler, output: expo.web.output },
        plugins: ['expo-router'],
      },
    }),
  );
  write(
    'app/index.tsx',
    `import { Text } from 'react-native';\n\nexport default function Index() {\n  return <Text>${BARE_TEXT}</Text>;\n}\n`,
  );
  symlinkSync(path.join(repo, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
