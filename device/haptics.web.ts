export function lightImpact(): void {}

// Held to the native module's exports: the web build must offer the same calls.
void ({ lightImpact } satisfies typeof import('./haptics'));
