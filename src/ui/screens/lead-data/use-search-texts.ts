import { useEffect, useRef, useState } from 'react';
import type { Lead } from './props.js';
import { whenIdle, type IdleHandle } from './idle.js';
import { characterMask, foldLeadText, type SearchTexts } from './logic.js';

// Folding 20,000 leads at once holds the page for over 100 ms; a chunk of this size stays a few ms.
const CHUNK = 1000;

/** Whether the searched fields are the same at every position, so texts folded for one list serve the other. */
export function sameSearchFields(previous: readonly Lead[], next: readonly Lead[]): boolean {
  if (previous === next) return true;
  if (previous.length !== next.length) return false;
  for (let position = 0; position < next.length; position += 1) {
    const a = previous[position];
    const b = next[position];
    if (a === b) continue;
    if (!a || !b || a.id !== b.id || a.content !== b.content || a.posterName !== b.posterName || a.sourceName !== b.sourceName) return false;
    if (a.phones !== b.phones && String(a.phones) !== String(b.phones)) return false;
  }
  return true;
}

/**
 * Each lead's folded search text and its character mask by position, built in small chunks after
 * the list arrives so no frame waits for all of it; until a text is built the search folds that
 * lead itself. `ready` turns true once every text is built.
 */
export function useSearchTexts(leads: readonly Lead[]): SearchTexts & { ready: boolean } {
  const built = useRef<{ leads: readonly Lead[]; texts: (string | undefined)[]; masks: Int32Array }>({ leads: [], texts: [], masks: new Int32Array(0) });
  const [ready, setReady] = useState(false);

  if (!sameSearchFields(built.current.leads, leads)) {
    built.current = { leads, texts: new Array<string | undefined>(leads.length), masks: new Int32Array(leads.length) };
  } else {
    built.current.leads = leads;
  }
  const current = built.current;

  useEffect(() => {
    let cancelled = false;
    let handle: IdleHandle | undefined;
    let next = 0;
    const step = (hasTime: () => boolean) => {
      if (cancelled) return;
      // At least one chunk per turn, then more while the idle period lasts.
      do {
        const end = Math.min(current.leads.length, next + CHUNK);
        for (; next < end; next += 1) {
          const lead = current.leads[next];
          if (current.texts[next] !== undefined || !lead) continue;
          const text = foldLeadText(lead);
          current.texts[next] = text;
          current.masks[next] = characterMask(text);
        }
      } while (next < current.leads.length && hasTime());
      if (next < current.leads.length) handle = whenIdle(step);
      else setReady(true);
    };
    setReady(false);
    handle = whenIdle(step);
    return () => {
      cancelled = true;
      handle?.cancel();
    };
  }, [current]);

  return { texts: current.texts, masks: current.masks, ready };
}
