export function lightImpact(): void {}
