import { useMemo, type ReactNode } from 'react';
import type { Lead } from './props.js';
import { Pill, VirtualTable, type VirtualColumn } from '../../widgets/index.js';
import { activeLanguage } from '../../lib/language.js';
import { storedDateTime, storedRelativeTime } from '../../lib/time.js';
import { intentPill, shownIntent, statusInfo, type LeadRows } from './logic.js';
import { texts } from './texts.js';
import styles from './Screen.module.css';

export interface LeadTableProps {
  leads: LeadRows;
  selected: ReadonlySet<string>;
  now: number;
  onToggle(id: string, ticked: boolean): void;
  onOpen(lead: Lead): void;
  /** Laid over the column headings while leads are ticked, so ticking moves nothing. */
  bulkBar?: ReactNode;
  emptyState: ReactNode;
}

// The box handles its own clicks and keys: ticking a lead must not open it.
function stop(event: { stopPropagation(): void }) {
  event.stopPropagation();
}

export function LeadTable({ leads, selected, now, onToggle, onOpen, bulkBar, emptyState }: LeadTableProps) {
  const language = activeLanguage();
  const columns = useMemo<VirtualColumn<Lead>[]>(
    () => [
      {
        key: 'select',
        header: '',
        width: '40px',
        render: (lead) => (
          <input
            type="checkbox"
            className={styles.checkbox}
            aria-label={texts.selectLead(lead.posterName)}
            checked={selected.has(lead.id)}
            onClick={stop}
            onKeyDown={stop}
            onChange={(event) => onToggle(lead.id, event.target.checked)}
          />
        ),
      },
      {
        key: 'score',
        header: texts.columns.score,
        width: '56px',
        align: 'end',
        render: (lead) => (typeof lead.score === 'number' ? lead.score : texts.noScore),
      },
      // Poster and time give way to the content as the window narrows.
      { key: 'poster', header: texts.columns.poster, width: 'minmax(112px, 15%)', render: (lead) => <span title={lead.posterName}>{lead.posterName}</span> },
      { key: 'content', header: texts.columns.content, width: 'minmax(120px, 1fr)', render: (lead) => <span className={styles.oneLine}>{lead.content}</span> },
      {
        key: 'intent',
        header: texts.columns.intent,
        width: '92px',
        render: (lead) => {
          const pill = intentPill(shownIntent(lead));
          return <Pill tone={pill.tone}>{pill.text}</Pill>;
        },
      },
      {
        key: 'status',
        header: texts.columns.status,
        width: '116px',
        render: (lead) => {
          const status = statusInfo(lead.status);
          return <Pill tone={status.tone}>{status.label}</Pill>;
        },
      },
      {
        key: 'time',
        header: texts.columns.time,
        // "hôm qua 14:08" and "03/01/2027 14:08" whole
        width: '124px',
        render: (lead) => {
          const shown = storedRelativeTime(lead.capturedAt, now);
          return (
            <span className={styles.time} title={storedDateTime(lead.capturedAt)}>
              {shown}
            </span>
          );
        },
      },
    ],
    // the language too: the headers and cells read the active catalogue
    [selected, now, onToggle, language],
  );

  // No table while nothing is listed; the bulk bar stays, for leads ticked under another tab.
  if (leads.length === 0) {
    return (
      <div className={styles.tableArea}>
        {bulkBar}
        <div className={styles.emptyFrame}>{emptyState}</div>
      </div>
    );
  }

  return (
    <div className={styles.tableArea}>
      {bulkBar}
      <VirtualTable
        rows={leads}
        rowKey={(lead) => lead.id}
        columns={columns}
        label={texts.tableLabel}
        onRowClick={onOpen}
        isRowSelected={(lead) => selected.has(lead.id)}
      />
    </div>
  );
}
