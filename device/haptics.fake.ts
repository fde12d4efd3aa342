// Haptics for tests: same exports as device/haptics plus `hapticsFake`.
let impacts = 0;

export function lightImpact(): void {
  impacts += 1;
}

export const hapticsFake = {
  reset(): void {
    impacts = 0;
  },
  get lightImpacts(): number {
    return impacts;
  },
};

// Held to the real module's exports: a changed device API cannot leave this fake behind.
void ({ lightImpact } satisfies typeof import('./haptics'));
