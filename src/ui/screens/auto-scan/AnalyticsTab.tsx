import { useMemo, useState } from 'react';
import type { AutoScanProps } from './props.js';
import { Button, Card, EmptyState, Metric, Segmented } from '../../widgets/index.js';
import { analyticsSeries, leadTimes, peakLabel, seriesTotal } from './chart-series.js';
import { Bars, DayBars, Funnel, SourceTable } from './ChartViews.js';
import { texts } from './texts.js';
import layout from '../../widgets/layout.module.css';
import { activeLanguage } from '../../lib/language.js';
import styles from './Screen.module.css';

const THRESHOLDS = [60, 80, 90] as const;
const RANGES = [7, 30, 90] as const;

const THRESHOLD_OPTIONS = THRESHOLDS.map((value) => ({ value: String(value), get label() { return texts.analytics.threshold(value); } }));
const RANGE_OPTIONS = RANGES.map((value) => ({ value: String(value), get label() { return texts.analytics.range(value); } }));

export interface AnalyticsView {
  threshold: number;
  rangeDays: number;
}

export interface AnalyticsTabProps extends Pick<AutoScanProps, 'leads'> {
  /** Held by the screen, so a visit to another tab keeps the chosen threshold and range. */
  view: AnalyticsView;
  onViewChange(view: AnalyticsView): void;
  onRefresh(): void;
  /** The clock of the range cut-off; the real one unless a test hands another. */
  now?: () => number;
}

/** The threshold the tab starts from: the stored `notifyThreshold`, or 80 when it holds no number. */
export function initialThreshold(value: unknown): number {
  const threshold = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(threshold) ? threshold : 80;
}

export function AnalyticsTab({ leads, view, onViewChange, onRefresh, now = Date.now }: AnalyticsTabProps) {
  const { threshold, rangeDays } = view;
  // The cut-off moves on with the clock whenever the user asks for a new view.
  const [stamp, setStamp] = useState(now);
  const summaries = texts.analytics.summaries;

  // Times are parsed once per lead list, so a change of range or threshold only counts.
  const times = useMemo(() => leadTimes(leads), [leads]);
  // The best source does not depend on the range, so a change of range leaves it alone.
  const language = activeLanguage();
  const series = useMemo(
    () => analyticsSeries(leads, threshold, rangeDays, stamp, texts.analytics.funnelStages, times),
    [leads, threshold, rangeDays, stamp, times, language],
  );
  const metrics = series.metrics;

  const scannedInDays = series.perDay.reduce((sum, day) => sum + day.scanned, 0);
  const qualityInDays = series.perDay.reduce((sum, day) => sum + day.quality, 0);
  const busiestDay = peakLabel(series.perDay.map((day) => ({ label: day.label, value: day.scanned })));
  const activeDays = series.perDay.filter((day) => day.scanned > 0).length;
  const scoredTotal = seriesTotal(series.scoreBands);
  const postedTotal = seriesTotal(series.postHours);
  const funnelTotal = seriesTotal(series.funnel);

  return (
    <div className={layout.stack}>
      <div className={styles.toolbar}>
        <Segmented options={THRESHOLD_OPTIONS} value={String(threshold)} onChange={(value) => onViewChange({ ...view, threshold: Number(value) })} label={texts.analytics.thresholdLabel} />
        <Segmented options={RANGE_OPTIONS} value={String(rangeDays)} onChange={(value) => {
            setStamp(now());
            onViewChange({ ...view, rangeDays: Number(value) });
          }} label={texts.analytics.rangeLabel} />
        <Button
          size="sm"
          onClick={() => {
            setStamp(now());
            onRefresh();
          }}
        >
          {texts.analytics.refresh}
        </Button>
      </div>

      <div className={styles.metrics}>
        <Metric label={texts.analytics.scored} value={metrics.scored} hint={texts.analytics.scoredHint} />
        <Metric label={texts.analytics.quality} value={metrics.quality} hint={texts.analytics.threshold(threshold)} tone="green" />
        <Metric label={texts.analytics.bestSource} value={
            <span className={styles.metricText} title={metrics.bestSource}>
              {metrics.bestSource}
            </span>
          } hint={texts.analytics.bestSourceHint} tone="amber" />
      </div>

      <div className={styles.chartGrid}>
        <Card title={texts.analytics.perDay.title} description={texts.analytics.perDay.description}>
          {scannedInDays === 0 ? (
            <EmptyState icon="scan" title={texts.analytics.perDay.empty} />
          ) : (
            <DayBars days={series.perDay} summary={summaries.perDay(activeDays, scannedInDays, qualityInDays, busiestDay)} />
          )}
        </Card>
        <Card title={texts.analytics.scoreBands.title} description={texts.analytics.scoreBands.description}>
          {scoredTotal === 0 ? (
            <EmptyState icon="target" title={texts.analytics.scoreBands.empty} />
          ) : (
            <Bars bars={series.scoreBands} summary={summaries.scoreBands(scoredTotal, peakLabel(series.scoreBands))} labelRoom={10} />
          )}
        </Card>
        <Card title={texts.analytics.postHours.title} description={texts.analytics.postHours.description}>
          {postedTotal === 0 ? (
            <EmptyState icon="clock" title={texts.analytics.postHours.empty} />
          ) : (
            <Bars bars={series.postHours} summary={summaries.postHours(postedTotal, peakLabel(series.postHours))} labelRoom={8} />
          )}
        </Card>
        <Card title={texts.analytics.funnel.title} description={texts.analytics.funnel.description}>
          {funnelTotal === 0 ? (
            <EmptyState icon="filter" title={texts.analytics.funnel.empty} />
          ) : (
            <Funnel
              stages={series.funnel}
              summary={summaries.funnel(funnelTotal, series.funnel.filter((stage) => stage.value > 0).map((stage) => `${stage.label} ${stage.value}`).join(', '))}
            />
          )}
        </Card>
      </div>

      <Card title={texts.analytics.perSource.title}>
        {series.perSource.length === 0 ? (
          <EmptyState icon="database" title={texts.analytics.perSource.empty} />
        ) : (
          <SourceTable rows={series.perSource} />
        )}
      </Card>
    </div>
  );
}
