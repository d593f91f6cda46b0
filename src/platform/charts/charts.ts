/**
 * What the client asks of a chart. Everything that varies from chart to chart
 * is here; the look every chart shares (no title, the series colours, a legend
 * once there is more than one series, a tap or hover naming a point, a value
 * axis never squeezed onto a tiny change, the light or dark look the phone asks
 * for) is the layer's own.
 */
export interface ChartPoint {
  /** The point's name, the reading's date text. */
  name: string;
  /** Plotted value; null leaves a gap. */
  y: number | null;
  /** A line series does not join this point to the one before it. */
  breakBefore?: boolean;
}

export interface ChartSeries {
  name: string;
  /** Drawn as a plain line without markers over an area chart's fill, whatever the chart's kind. */
  line?: boolean;
  /** The n-th point sits at the n-th category. */
  points: readonly ChartPoint[];
}

export interface PlotLine {
  value: number;
  /** Line width in pixels. */
  width: number;
  color: string;
  /** Text written on the line, so that it is not known by its colour alone. */
  label?: string;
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
  /** One category per entry. */
  categories: readonly string[];
  /** What the horizontal axis writes under the categories, thinned to fit; no labels when absent. */
  categoryLabels?: readonly string[];
  series: readonly ChartSeries[];
  valueAxis: ValueAxis;
  /**
   * What a tap or hover names a point by; its name when absent or undefined. Asked only of the point
   * named, so that years of readings are not all put into words for the few a member looks at.
   */
  pointLabel?: (point: ChartPoint) => string | undefined;
  /** The id of the element whose words describe the chart to a screen reader. */
  describedBy?: string;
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
