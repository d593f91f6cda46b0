/**
 * What the client asks of a chart. Everything that varies from chart to chart
 * is here; the look every chart shares (no title, legend or tooltips, no
 * reaction to touch, the series colours) is the layer's own.
 */
export interface ChartPoint {
  /** The point's name, the reading's date text. */
  name: string;
  /** Plotted value; null leaves a gap. */
  y: number | null;
}

export interface ChartSeries {
  name: string;
  /** The n-th point sits at the n-th category. */
  points: readonly ChartPoint[];
}

export interface PlotLine {
  value: number;
  /** Line width in pixels. */
  width: number;
  color: string;
}

export interface ValueAxis {
  /** Axis title; the empty text means no title. */
  title: string;
  /** 'plain': whole digits without grouping or abbreviation; 'default': the component's own labels. */
  labels: 'plain' | 'default';
  /** A fixed lower bound; readings below it fall outside the plot. */
  min?: number;
  /** A horizontal line across the plot at this value. */
  plotLine?: PlotLine;
}

export interface ChartRequest {
  /** 'area': filled at 40 % opacity with no outline; 'line': the plain line chart. */
  kind: 'area' | 'line';
  /** One category per entry; their labels are never shown. */
  categories: readonly string[];
  series: readonly ChartSeries[];
  valueAxis: ValueAxis;
}

/** Fetches the charting code on demand and makes a layer for one page. */
export type LoadCharts = () => Promise<ChartsLayer>;

export interface ChartsLayer {
  /** Draws into the area, replacing whatever it held. */
  draw(area: HTMLElement, request: ChartRequest): void;
  /** Removes the area's chart, leaving it blank. */
  clear(area: HTMLElement): void;
  /** Releases every chart drawn by this layer. */
  dispose(): void;
}
