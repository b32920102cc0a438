// Phones expose nothing to tooling.
export function exposeToTooling(): void {}
