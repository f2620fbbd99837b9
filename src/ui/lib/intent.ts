import { classifyIntent } from '../../shared/facebook/index.js';

export interface ShownIntent {
  intent: 'buyer' | 'seller' | 'unknown';
  confidence: number;
  reasons: readonly string[];
}

/** The fields of a lead or a keyword match that say what its writer wants. */
export interface IntentFields {
  intent?: unknown;
  intentConfidence?: unknown;
  intentReasons?: unknown;
  content?: unknown;
}

// Records are replaced, never changed in place, so an estimate lives as long as its record.
const estimates = new WeakMap<IntentFields, ShownIntent>();

/** The stored intent, except that a stored "unknown" is estimated again from the content (once per record). */
export function shownIntent(record: IntentFields): ShownIntent {
  if (record.intent === 'unknown') {
    let estimate = estimates.get(record);
    if (!estimate) {
      const { intent, confidence, reasons } = classifyIntent(String(record.content ?? ''));
      estimate = { intent, confidence, reasons };
      estimates.set(record, estimate);
    }
    return estimate;
  }
  const intent = record.intent === 'buyer' || record.intent === 'seller' ? record.intent : 'unknown';
  const reasons = Array.isArray(record.intentReasons) ? record.intentReasons.map(String) : [];
  return { intent, confidence: Number(record.intentConfidence) || 0, reasons };
}
