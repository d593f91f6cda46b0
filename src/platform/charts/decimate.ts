import type { ChartRequest } from './charts';

/**
 * A chart of years of daily readings has far more points than its plot has pixel columns: drawing and
 * measuring them all costs frames and shows nothing more. This keeps, for each run of consecutive
 * positions that shares a pair of columns, the lowest and the highest reading of every series (so no
 * peak or dip is lost), the first gap, every point where a line starts anew, and the first and last
 * positions, which fix the chart's ends.
 */
export function decimate(request: ChartRequest, columns: number): ChartRequest {
  const count = Math.max(request.categories.length, ...request.series.map((s) => s.points.length));
  const series = Math.max(1, request.series.length);
  if (columns <= 0 || count <= columns) return request;
  // Each run keeps up to two positions per series: runs twice as wide per series keep about one a column.
  const run = Math.ceil((2 * series * count) / columns);
  if (run < 2) return request;
  const kept = new Set<number>([0, count - 1]);
  for (let start = 0; start < count; start += run) {
    const end = Math.min(count, start + run);
    for (const { points } of request.series) {
      let low = -1;
      let high = -1;
      let gap = -1;
      for (let i = start; i < end && i < points.length; i++) {
        // Where a line starts anew stays, or the stretch it leaves out would be drawn.
        if (points[i]!.breakBefore) kept.add(i);
        const y = points[i]!.y;
        if (y === null || !Number.isFinite(y)) {
          if (gap < 0) gap = i;
          continue;
        }
        if (low < 0 || y < points[low]!.y!) low = i;
        if (high < 0 || y > points[high]!.y!) high = i;
      }
      for (const i of [low, high, gap]) if (i >= 0) kept.add(i);
    }
  }
  const positions = [...kept].sort((a, b) => a - b);
  const pick = <T>(list: readonly T[]): T[] => positions.filter((i) => i < list.length).map((i) => list[i]!);
  return {
    ...request,
    categories: pick(request.categories),
    ...(request.categoryLabels ? { categoryLabels: pick(request.categoryLabels) } : {}),
    series: request.series.map((s) => ({ ...s, points: pick(s.points) })),
  };
}
