/** The charting component's own series colours, in its order: the first series is blue, the second red. */
export const SERIES_COLORS = [
  [54, 162, 235],
  [255, 99, 132],
  [255, 159, 64],
  [255, 205, 86],
  [75, 192, 192],
  [153, 102, 255],
  [201, 203, 207],
] as const;

export function seriesColor(index: number, alpha = 1): string {
  const [r, g, b] = SERIES_COLORS[index % SERIES_COLORS.length]!;
  return alpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
