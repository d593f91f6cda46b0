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

/** Everything of a chart that is not a series colour, for a light or a dark screen. */
export interface ChartTheme {
  /** Painted behind the whole chart, so that the text contrast below holds whatever the page around it is. */
  background: string;
  /** Tick labels, axis titles, the legend and the goal label: at least 4.5:1 against the background. */
  text: string;
  grid: string;
  tooltipBackground: string;
  /** At least 4.5:1 against the tooltip background. */
  tooltipText: string;
  /**
   * The plot line's colour where the one asked for would not keep 3:1 against the plot and the filled area
   * under it (a dark green vanishes into a dark plot).
   */
  plotLine?: string;
}

export const LIGHT_THEME: ChartTheme = {
  background: '#ffffff',
  text: '#4f5d62',
  grid: '#dde5e7',
  tooltipBackground: '#1d2a2f',
  tooltipText: '#ffffff',
};

export const DARK_THEME: ChartTheme = {
  background: '#1a2226',
  text: '#c3cfd3',
  grid: '#34434a',
  tooltipBackground: '#e8eef0',
  tooltipText: '#1d2a2f',
  // 8.4:1 against the background, 4.1:1 against the first series' area over it.
  plotLine: '#5fd35f',
};

export const DARK_QUERY = '(prefers-color-scheme: dark)';
