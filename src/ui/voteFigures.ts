export type VoteFigures = {
  total: number;
  supportPercent: number;
  opposePercent: number;
  supportBarWidth: number;
  opposeBarWidth: number;
};

// The oppose side is whatever the rounded support side leaves, so the two always add up to 100.
// Without voters there is no share to show: both sides are 0 and no bar is drawn.
export function voteFigures(support: number, oppose: number, barWidth: number): VoteFigures {
  const total = support + oppose;
  const supportPercent = total === 0 ? 0 : Math.round((support * 100) / total);
  const opposePercent = total === 0 ? 0 : 100 - supportPercent;
  return {
    total,
    supportPercent,
    opposePercent,
    supportBarWidth: (supportPercent / 100) * barWidth,
    opposeBarWidth: (opposePercent / 100) * barWidth,
  };
}
