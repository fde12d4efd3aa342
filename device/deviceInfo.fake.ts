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
