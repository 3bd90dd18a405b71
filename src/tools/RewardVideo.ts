// The ad-free reward period. (Being built with the ads work.)
export const RewardVideo = {
  days: 7,
  isShowActive(): boolean { return true; },
  refresh(_done: () => void): void { /* ads work */ },
};
