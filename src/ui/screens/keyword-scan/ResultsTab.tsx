/*
 * Shows the keyword matches in a virtual table, with four filters above it and the action buttons
 * in each row. Filtering happens outside: a changed select goes out through onViewChange, and the
 * owner answers with a new view and new rows. Row buttons hand their match to the RowActions
 * callbacks, and a live comment's confirmation comes in as a ready node placed between filters and
 * table. The column definitions are memoised, so whatever their cells read must be among the
 * memo's dependencies.
 */
import { useMemo, type ReactNode } from 'react';
import type { KeywordMatch, Source } from '../../../shared/records.js';
import { Card, EmptyState, IconLabelButton, Pill, VirtualTable, type VirtualColumn } from '../../widgets/index.js';
import {
  SHOW_FILTERS,
  STATUS_FILTERS,
  canCommentTag,
  canOpen,
  commentPill,
  intentPill,
  itemTypeText,
  scannedText,
  shownIntent,
  type MatchView,
  type ShowFilter,
  type StatusFilter,
} from './logic.js';
import { texts } from './texts.js';
import { activeLanguage } from '../../lib/language.js';
import styles from './Screen.module.css';

/**
 * Each callback receives the whole match, so the owner needs no lookup by id. These are also
 * dependencies of the columns memo, so they should keep their identity between renders.
 */
export interface RowActions {
  onOpen(match: KeywordMatch): void;
  onOpenAuthor(match: KeywordMatch): void;
  onSaveLead(match: KeywordMatch): void;
  onCommentTag(match: KeywordMatch): void;
}

export interface ResultsTabProps extends RowActions {
  /**
   * Drawn as given: the view is not applied here, so these must already be the filtered rows.
   */
  rows: readonly KeywordMatch[];
  sources: readonly Source[];
  /**
   * Options of the keyword filter, used as React keys, so they should be free of duplicates.
   */
  keywords: readonly string[];
  /**
   * What the four selects show. Group is a source id or "all", and keyword is one of the keywords
   * or "all".
   */
  view: MatchView;
  /**
   * Sends only the changed field, so the owner must merge it to keep the other three filters.
   */
  onViewChange(patch: Partial<MatchView>): void;
  /** Ids of matches whose comment is on its way or waits for its confirmation. */
  commenting: ReadonlySet<string>;
  /**
   * Id of the match awaiting confirmation, whose row is shown as selected; null selects none.
   */
  confirming: string | null;
  /** The live comment's confirmation, drawn above the rows. */
  confirmation: ReactNode;
}

// Two lines a row: the columns stand in pairs (keyword over type, group over poster, scanned
// over comment), so nine columns fit the workspace of a 1040 px window without scrolling sideways.
const ROW_HEIGHT = 48;

/**
 * Holds no state of its own, only memoised values derived from the props.
 */
export function ResultsTab(props: ResultsTabProps) {
  const { sources, keywords, view, onViewChange } = props;
  // Lets canOpen test a match's group without walking the list for each row. The memo keeps the
  // same set while sources is unchanged; a new one on each render would rebuild the columns every
  // time.
  const sourceIds = useMemo(() => new Set(sources.map((source) => source.id)), [sources]);
  // Taken out one by one because the props object is new on each render and would defeat the memo
  // if it were a dependency.
  const { onOpen, onOpenAuthor, onSaveLead, onCommentTag, commenting } = props;

  // A column with no width of its own shares the track before it, on the second line
  // (Screen.module.css places each cell).
  const language = activeLanguage();
  // Headers and cell texts come from the catalogue, so language is a dependency although no cell
  // names it; without it, a language switch could leave old wording in the table. commenting is
  // compared by identity, so the owner must pass a new set when an id is added or removed; a set
  // changed in place would leave the buttons as they were.
  const columns = useMemo<VirtualColumn<KeywordMatch>[]>(
    () => [
      {
        key: 'keyword',
        header: texts.columns.keyword,
        width: '96px',
        // A match without a keyword leaves the cell empty instead of drawing an empty chip.
        render: (match) => (match.keyword ? <span className={styles.chip} title={match.keyword}>{match.keyword}</span> : null),
      },
      { key: 'type', header: texts.columns.type, width: '', render: (match) => <Pill>{itemTypeText(match.itemType)}</Pill> },
      { key: 'group', header: texts.columns.group, width: 'minmax(96px, 200px)', render: (match) => <span className={styles.oneLine} title={match.sourceName}>{match.sourceName}</span> },
      { key: 'poster', header: texts.columns.poster, width: '', render: (match) => <span className={`${styles.oneLine} ${styles.secondLine}`} title={match.posterName}>{match.posterName}</span> },
      { key: 'content', header: texts.columns.content, width: 'minmax(140px, 1fr)', render: (match) => <span className={styles.oneLine} title={match.content}>{match.content}</span> },
      {
        key: 'need',
        header: texts.columns.need,
        width: '84px',
        // shownIntent decides which intent to display before intentPill gives it a tone and text,
        // so the cell does not read the stored intent directly.
        render: (match) => {
          const pill = intentPill(shownIntent(match));
          return <Pill tone={pill.tone}>{pill.text}</Pill>;
        },
      },
      { key: 'scanned', header: texts.columns.scanned, width: '116px', render: (match) => <Pill tone="info">{scannedText(match.scanStatus)}</Pill> },
      {
        key: 'comment',
        header: texts.columns.comment,
        width: '',
        // The width is empty, so this pill shares the track of the scanned column before it and
        // sits on the second line.
        render: (match) => {
          const pill = commentPill(match.commentStatus);
          return <Pill tone={pill.tone}>{pill.text}</Pill>;
        },
      },
      {
        key: 'actions',
        header: texts.columns.actions,
        width: '240px',
        // Open is disabled when canOpen rejects the match against the known groups. The comment
        // button has two separate locks: canCommentTag judges the match itself, while commenting
        // covers one already on its way or awaiting confirmation, so a second click cannot start
        // it twice. Once the status is "commented", its icon, label and caption change together.
        render: (match) => (
          <div className={styles.rowActions}>
            <IconLabelButton icon="eye" label={texts.openPost} caption={texts.actionCaptions.open} disabled={!canOpen(match, sourceIds)} onClick={() => onOpen(match)} />
            {match.authorUrl ? (
              <IconLabelButton icon="user" label={texts.openAuthor} caption={texts.actionCaptions.author} onClick={() => onOpenAuthor(match)} />
            ) : (
              // keeps the other buttons in their columns
              <span className={styles.actionSlot} />
            )}
            <IconLabelButton icon="inbox" label={texts.saveLead} caption={texts.actionCaptions.save} variant="secondary" onClick={() => onSaveLead(match)} />
            <IconLabelButton
              icon={match.commentStatus === 'commented' ? 'check' : 'comment'}
              label={match.commentStatus === 'commented' ? texts.commented : texts.commentTag}
              caption={match.commentStatus === 'commented' ? texts.actionCaptions.commented : texts.actionCaptions.comment}
              variant="primary"
              disabled={!canCommentTag(match) || commenting.has(match.id)}
              onClick={() => onCommentTag(match)}
            />
          </div>
        ),
      },
    ],
    [sourceIds, onOpen, onOpenAuthor, onSaveLead, onCommentTag, commenting, language],
  );

  // The casts on the status and show filters hold because their options are built from
  // STATUS_FILTERS and SHOW_FILTERS. The empty state covers both a scan without matches and
  // filters that leave no rows, since the table sees only the rows it is given. With nothing to
  // confirm, isRowSelected is undefined, so no row is compared.
  return (
    <Card title={texts.resultsTitle} className={styles.resultsCard}>
      <div className={styles.results}>
        <div className={styles.filters}>
          <select className={styles.select} aria-label={texts.groupFilterLabel} value={view.group} onChange={(event) => onViewChange({ group: event.target.value })}>
            <option value="all">{texts.groupAll}</option>
            {sources.map((source) => (
              <option key={source.id} value={source.id}>
                {source.name}
              </option>
            ))}
          </select>
          <select className={styles.select} aria-label={texts.keywordFilterLabel} value={view.keyword} onChange={(event) => onViewChange({ keyword: event.target.value })}>
            <option value="all">{texts.keywordAll}</option>
            {keywords.map((keyword) => (
              <option key={keyword} value={keyword}>
                {keyword}
              </option>
            ))}
          </select>
          <select
            className={styles.select}
            aria-label={texts.statusFilterLabel}
            value={view.status}
            onChange={(event) => onViewChange({ status: event.target.value as StatusFilter })}
          >
            {STATUS_FILTERS.map((status) => (
              <option key={status} value={status}>
                {texts.statusFilter[status]}
              </option>
            ))}
          </select>
          <select className={styles.select} aria-label={texts.showFilterLabel} value={view.show} onChange={(event) => onViewChange({ show: event.target.value as ShowFilter })}>
            {SHOW_FILTERS.map((show) => (
              <option key={show} value={show}>
                {texts.showFilter[show]}
              </option>
            ))}
          </select>
        </div>
        {props.confirmation}
        <div className={styles.tableArea}>
          <VirtualTable
            rows={props.rows}
            rowKey={(match) => match.id}
            columns={columns}
            rowHeight={ROW_HEIGHT}
            label={texts.tableLabel}
            isRowSelected={props.confirming ? (match) => match.id === props.confirming : undefined}
            emptyState={<EmptyState icon="search" title={texts.noResultsTitle} description={texts.noResultsDescription} />}
          />
        </div>
      </div>
    </Card>
  );
}
