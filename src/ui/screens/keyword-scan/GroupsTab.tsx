/*
 * Draws the groups tab: a card for periodic scanning above a list of groups with their keyword
 * rules. It keeps no state; values come in through props, and each change goes back to the owner
 * through a callback. A group without a rule is still listed, but its row offers only adding
 * keywords. Rules and progress are looked up by source id while the selection holds rule ids, so
 * the two kinds of id must not be mixed.
 */
import { useId } from 'react';
import type { KeywordRule, Source } from '../../../shared/records.js';
import { Button, Card, EmptyState, Field, ToggleRow } from '../../widgets/index.js';
import type { RuleProgress } from './logic.js';
import { texts } from './texts.js';
import layout from '../../widgets/layout.module.css';
import styles from './Screen.module.css';

export interface GroupsTabProps {
  sources: readonly Source[];
  /**
   * Keyed by source id, so a group has at most one rule here.
   */
  rules: ReadonlyMap<string, KeywordRule>;
  /**
   * Holds rule ids, unlike the two maps beside it.
   */
  selection: ReadonlySet<string>;
  /**
   * Keyed by source id; a group with no entry shows no result line.
   */
  progress: ReadonlyMap<string, RuleProgress>;
  continuous: boolean;
  /**
   * Kept as text so the field can be empty or half typed while the user edits it.
   */
  intervalText: string;
  onContinuousChange(next: boolean): void;
  onIntervalTextChange(text: string): void;
  /**
   * Tells the owner that editing has ended, the moment to settle the typed text into a value.
   */
  onIntervalBlur(): void;
  onSelect(ruleId: string, ticked: boolean): void;
  onToggleRule(rule: KeywordRule, enabled: boolean): void;
  /**
   * Takes a source id rather than a rule, since a group that has no rule yet opens the editor too.
   */
  onEdit(sourceId: string): void;
  /**
   * Fired straight from the button; this tab asks for no confirmation.
   */
  onDelete(rule: KeywordRule): void;
}

/**
 * Passes all its props on to each row. They are spread after source and rule, so a later prop with
 * either of those names would override the row's own value.
 */
export function GroupsTab(props: GroupsTabProps) {
  // Ties the label to the input with an id that stays unique on the page.
  const intervalId = useId();
  return (
    <div className={layout.stack}>
      <Card title={texts.periodicTitle} description={texts.periodicDescription}>
        <div className={styles.periodic}>
          <ToggleRow label={texts.periodicToggle} checked={props.continuous} onChange={props.onContinuousChange} />
          <Field label={texts.periodicInterval} htmlFor={intervalId} className={styles.intervalField}>
            <input
              id={intervalId}
              type="number"
              className={styles.numberInput}
              value={props.intervalText}
              onChange={(event) => props.onIntervalTextChange(event.target.value)}
              onBlur={props.onIntervalBlur}
            />
          </Field>
        </div>
      </Card>

      <Card title={texts.groupsTitle} description={texts.groupsDescription}>
        {props.sources.length === 0 ? (
          <EmptyState icon="facebook" title={texts.noGroupsTitle} description={texts.noGroupsDescription} />
        ) : (
          <ul className={layout.list}>
            {props.sources.map((source) => (
              <GroupRow key={source.id} source={source} rule={props.rules.get(source.id)} {...props} />
            ))}
          </ul>
        )}
      </Card>
    </div>
  );
}

interface GroupRowProps extends GroupsTabProps {
  source: Source;
  /**
   * Undefined for a group with no rule: the checkbox is then disabled and unticked, and the toggle
   * and delete button are left out.
   */
  rule: KeywordRule | undefined;
}

function GroupRow({ source, rule, selection, progress, onSelect, onToggleRule, onEdit, onDelete }: GroupRowProps) {
  // A keywords value that is not an array counts as none, so the row shows the "no keywords" text
  // instead of failing on map. The chips use the keyword as their key, so keywords within a rule
  // should be distinct.
  const keywords = rule && Array.isArray(rule.keywords) ? rule.keywords : [];
  // When present, the row adds the matched and new lead counts for this group.
  const done = progress.get(source.id);
  return (
    <li className={styles.groupRow} aria-label={source.name}>
      <input
        type="checkbox"
        className={styles.checkbox}
        aria-label={texts.selectRule(source.name)}
        disabled={!rule}
        checked={rule ? selection.has(rule.id) : false}
        onChange={(event) => {
          // The box is disabled without a rule, but the check is still needed for the compiler to
          // accept rule.id.
          if (rule) onSelect(rule.id, event.target.checked);
        }}
      />
      <div className={styles.groupText}>
        <span className={styles.groupName}>{source.name}</span>
        <span className={styles.groupUrl} title={source.url}>
          {source.url}
        </span>
        <div className={styles.chips}>
          {keywords.length === 0 ? (
            <span className={styles.noKeywords}>{texts.noKeywords}</span>
          ) : (
            keywords.map((keyword) => (
              <span key={keyword} className={styles.chip}>
                {keyword}
              </span>
            ))
          )}
        </div>
        {done ? (
          <span className={styles.progress}>
            {texts.ruleDone(done.matched, done.newLeads)}
          </span>
        ) : null}
      </div>
      <div className={styles.groupActions}>
        {rule ? (
          <div className={styles.ruleToggle}>
            <ToggleRow label={texts.ruleEnabled} checked={rule.enabled} onChange={(next) => onToggleRule(rule, next)} />
          </div>
        ) : null}
        <Button size="sm" onClick={() => onEdit(source.id)}>
          {rule ? texts.editKeywords : texts.addKeywords}
        </Button>
        {rule ? (
          <Button size="sm" variant="danger" onClick={() => onDelete(rule)}>
            {texts.deleteRule}
          </Button>
        ) : null}
      </div>
    </li>
  );
}
