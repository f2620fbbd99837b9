import type { ChangeEvent } from 'react';
import { Icon, useMediaQuery } from '../../widgets/index.js';
import { SCORE_FILTERS, SORT_ORDERS, TIME_FILTERS, type LeadView, type ScoreFilter, type SortOrder, type TimeFilter } from './logic.js';
import { texts } from './texts.js';
import styles from './Screen.module.css';

export interface LeadFiltersProps {
  view: LeadView;
  sources: readonly string[];
  onChange(patch: Partial<LeadView>): void;
}

const ALL_SOURCES = 'all';
const NARROW_WINDOW = '(max-width: 1180px)';

export function LeadFilters({ view, sources, onChange }: LeadFiltersProps) {
  // the filters keep to one row in a small window, where the whole hint would be cut
  const narrow = useMediaQuery(NARROW_WINDOW);
  const pick = <T extends string>(key: 'score' | 'time' | 'sort') => (event: ChangeEvent<HTMLSelectElement>) =>
    onChange({ [key]: event.target.value as T });
  return (
    <div className={styles.filters}>
      <label className={styles.search}>
        <Icon name="search" size={16} />
        <input
          type="search"
          aria-label={texts.searchLabel}
          placeholder={narrow ? texts.searchPlaceholderShort : texts.searchPlaceholder}
          title={texts.searchPlaceholder}
          value={view.search}
          onChange={(event) => onChange({ search: event.target.value })}
        />
      </label>
      <select className={styles.select} aria-label={texts.scoreFilterLabel} value={view.score} onChange={pick<ScoreFilter>('score')}>
        {SCORE_FILTERS.map((value) => (
          <option key={value} value={value}>
            {texts.scoreFilter[value]}
          </option>
        ))}
      </select>
      <select
        className={styles.select}
        aria-label={texts.sourceFilterLabel}
        value={view.source ?? ALL_SOURCES}
        // Read by position: a source may itself be named "all".
        onChange={(event) => onChange({ source: sources[event.target.selectedIndex - 1] ?? null })}
      >
        <option value={ALL_SOURCES}>{texts.sourceAll}</option>
        {sources.map((name) => (
          <option key={name} value={name}>
            {name}
          </option>
        ))}
      </select>
      <select className={styles.select} aria-label={texts.timeFilterLabel} value={view.time} onChange={pick<TimeFilter>('time')}>
        {TIME_FILTERS.map((value) => (
          <option key={value} value={value}>
            {texts.timeFilter[value]}
          </option>
        ))}
      </select>
      <select className={styles.select} aria-label={texts.sortLabel} value={view.sort} onChange={pick<SortOrder>('sort')}>
        {SORT_ORDERS.map((value) => (
          <option key={value} value={value}>
            {texts.sort[value]}
          </option>
        ))}
      </select>
      <button
        type="button"
        className={view.phoneOnly ? `${styles.toggle} ${styles.toggleOn}` : styles.toggle}
        aria-pressed={view.phoneOnly}
        onClick={() => onChange({ phoneOnly: !view.phoneOnly })}
      >
        <span className={styles.toggleBox} aria-hidden="true">
          {view.phoneOnly ? texts.phoneOnlyOn : ''}
        </span>
        {texts.phoneOnly}
      </button>
    </div>
  );
}
