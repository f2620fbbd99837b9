/*
 * Draws the analytics charts and the per-source table from rows that were counted beforehand;
 * nothing here keeps state. Each chart first finds the largest value among its own rows and scales
 * every bar against it, so bar sizes compare within one chart but not between two. The two SVG
 * charts share one height rule and put their labels in HTML below the drawing, because the SVG is
 * stretched to its box and would distort text. Each chart's summary serves twice: as the
 * accessible name and as the visible caption.
 */
import type { CountBar, DayBar, SourceRow } from './chart-series.js';
import { percentText } from './chart-series.js';
import { texts } from './texts.js';
import styles from './ChartViews.module.css';

const VIEW_HEIGHT = 100;
/**
 * Units of the viewBox, not pixels: `preserveAspectRatio="none"` stretches them to the space there
 * is. A bar takes 7 of its 10 units, with 1.5 left free on either side.
 */
const SLOT = 10;

/**
 * A maximum of 0 gives 0 and so avoids 0 / 0. The tallest bar reaches 96 of 100 units, and any
 * positive value gets at least 2 so that it stays visible: with max 200, a value of 50 is 24 high,
 * while 1 would be 0.48 and is raised to 2.
 */
function barHeight(value: number, max: number): number {
  return max === 0 ? 0 : Math.max(value > 0 ? 2 : 0, (value / max) * (VIEW_HEIGHT - 4));
}

/** Axis labels under a chart, thinned so that they never crowd: at most about `room` of them. */
function AxisLabels({ labels, room }: { labels: readonly string[]; room: number }) {
  // With 30 labels and room for 8 the step is ceil(3.75) = 4, so indexes 0, 4, … 28 show. The
  // others stay as empty spans, which keeps each label in its bar's column.
  const step = Math.max(1, Math.ceil(labels.length / room));
  return (
    <div className={styles.axis} style={{ gridTemplateColumns: `repeat(${labels.length}, minmax(0, 1fr))` }} aria-hidden="true">
      {labels.map((label, index) => (
        <span key={label + String(index)} className={styles.axisLabel}>
          {index % step === 0 ? label : ''}
        </span>
      ))}
    </div>
  );
}

export interface BarsProps {
  bars: readonly CountBar[];
  summary: string;
  labelRoom: number;
}

export function Bars({ bars, summary, labelRoom }: BarsProps) {
  // The leading 0 matters for an empty list, where `Math.max()` alone would return -Infinity.
  const max = Math.max(0, ...bars.map((bar) => bar.value));
  return (
    <figure className={styles.chart}>
      <svg className={styles.plot} viewBox={`0 0 ${bars.length * SLOT} ${VIEW_HEIGHT}`} preserveAspectRatio="none" role="img" aria-label={summary}>
        {bars.map((bar, index) => {
          const height = barHeight(bar.value, max);
          return (
            <rect key={bar.label} className={styles.barStrong} x={index * SLOT + 1.5} y={VIEW_HEIGHT - height} width={SLOT - 3} height={height}>
              <title>{`${bar.label}: ${bar.value}`}</title>
            </rect>
          );
        })}
      </svg>
      <AxisLabels labels={bars.map((bar) => bar.tick ?? bar.label)} room={labelRoom} />
      <figcaption className={styles.summary}>{summary}</figcaption>
    </figure>
  );
}

export function DayBars({ days, summary }: { days: readonly DayBar[]; summary: string }) {
  // Both bars of a day use the largest scanned count as their scale. With a maximum of 40, a day
  // of 40 scanned and 10 quality gets heights 96 and 24; the quality bar is painted second, at the
  // same x, so it lies over the lighter one.
  const max = Math.max(0, ...days.map((day) => day.scanned));
  return (
    <figure className={styles.chart}>
      <svg className={styles.plot} viewBox={`0 0 ${days.length * SLOT} ${VIEW_HEIGHT}`} preserveAspectRatio="none" role="img" aria-label={summary}>
        {days.map((day, index) => {
          const scanned = barHeight(day.scanned, max);
          const quality = barHeight(day.quality, max);
          return (
            <g key={day.label}>
              <rect className={styles.barLight} x={index * SLOT + 1.5} y={VIEW_HEIGHT - scanned} width={SLOT - 3} height={scanned} />
              <rect className={styles.barStrong} x={index * SLOT + 1.5} y={VIEW_HEIGHT - quality} width={SLOT - 3} height={quality} />
              <title>{`${day.label}: ${day.scanned} · ${day.quality}`}</title>
            </g>
          );
        })}
      </svg>
      <AxisLabels labels={days.map((day) => day.label)} room={8} />
      <figcaption className={styles.summary}>{summary}</figcaption>
    </figure>
  );
}

export function Funnel({ stages, summary }: { stages: readonly CountBar[]; summary: string }) {
  // Widths are shares of the largest stage, whichever position it has. Unlike the SVG bars there
  // is no minimum size: 1 out of 1000 is drawn 0.1% wide, and the printed count carries the value.
  const max = Math.max(0, ...stages.map((stage) => stage.value));
  return (
    <figure className={styles.chart}>
      <ul className={styles.funnel} aria-label={summary}>
        {stages.map((stage) => (
          <li key={stage.label} className={styles.funnelRow}>
            <span className={styles.funnelLabel}>{stage.label}</span>
            <span className={styles.funnelTrack}>
              <span className={styles.funnelBar} style={{ width: `${max === 0 ? 0 : (stage.value / max) * 100}%` }} />
            </span>
            <span className={styles.count}>{stage.value}</span>
          </li>
        ))}
      </ul>
      <figcaption className={styles.summary}>{summary}</figcaption>
    </figure>
  );
}

/**
 * The ARIA roles make a table out of plain divs and spans, so a new column needs a header and a
 * cell with matching roles. Rows are keyed by source name, which must therefore be unique within
 * `rows`.
 */
export function SourceTable({ rows }: { rows: readonly SourceRow[] }) {
  const columns = texts.analytics.perSourceColumns;
  return (
    <div className={styles.sourceTable} role="table" aria-label={texts.analytics.perSource.title}>
      <div role="row" className={`${styles.sourceRow} ${styles.sourceHead}`}>
        <span role="columnheader">{columns.source}</span>
        <span role="columnheader" className={styles.count}>
          {columns.leads}
        </span>
        <span role="columnheader" className={styles.count}>
          {columns.quality}
        </span>
        <span role="columnheader" className={styles.count}>
          {columns.phones}
        </span>
      </div>
      {rows.map((row) => (
        <div role="row" key={row.sourceName} className={styles.sourceRow}>
          <span role="cell" className={styles.sourceName} title={row.sourceName}>
            {row.sourceName}
          </span>
          <span role="cell" className={styles.count}>
            {row.leads}
          </span>
          <span role="cell" className={styles.count}>
            {row.quality}
          </span>
          <span role="cell" className={styles.count}>
            {percentText(row.phoneShare)}
          </span>
        </div>
      ))}
    </div>
  );
}
