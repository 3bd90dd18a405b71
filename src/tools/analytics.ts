// The analytics wiring, installed once at start-up. (Being built with the analytics work.)
export function installAnalytics(): void { /* analytics work */ }
