let osName: string | null = 'Android';

export const deviceInfoFake = {
  reset(): void {
    osName = 'Android';
  },
  setOsName(name: string | null): void {
    osName = name;
  },
};

export function getOsName(): string | null {
  return osName;
}

// Held to the real module's exports: a changed device API cannot leave this fake behind.
void ({ getOsName } satisfies typeof import('./deviceInfo'));
