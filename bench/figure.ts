// One measured figure beside its budget.
export interface Check {
  label: string;
  measured: string;
  budget: string;
  met: boolean;
}

export interface Figure {
  title: string;
  checks: Check[];
  // Markdown for bench/results.md: breakdowns, query plans.
  details: string[];
  // What limits the figure and what would move it, shown when a budget is missed (from the
  // analysis in docs/performance.md).
  limits?: string[];
}

export function atMost(
  label: string,
  value: number,
  limit: number,
  unit: string,
  digits = 1,
): Check {
  return {
    label,
    measured: value.toFixed(digits) + ' ' + unit,
    budget: '≤ ' + limit + ' ' + unit,
    met: value <= limit,
  };
}

export function atLeast(
  label: string,
  value: number,
  limit: number,
  unit: string,
  digits = 1,
): Check {
  return {
    label,
    measured: value.toFixed(digits) + ' ' + unit,
    budget: '≥ ' + limit + ' ' + unit,
    met: value >= limit,
  };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export const kb = (bytes: number) => bytes / 1024;
