// The own-server library's production wiring.
export function wireNas(): void {}
