// The ads wiring, installed once at start-up. (Being built with the ads work.)
export function installAds(): void { /* ads work */ }
