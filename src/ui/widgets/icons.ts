/**
 * Line drawings on a 24×24 grid, stroked in the current text colour. Each entry is the SVG
 * markup inside the <svg> element, written as elements so no HTML string is ever injected.
 */
export const ICON_NAMES = [
  'inbox',
  'scan',
  'target',
  'send',
  'comment',
  'user',
  'settings',
  'lifebuoy',
  'plus',
  'chevron-down',
  'chevron-right',
  'close',
  'search',
  'filter',
  'download',
  'check',
  'copy',
  'refresh',
  'bell',
  'eye',
  'trash',
  'more',
  'facebook',
  'shield',
  'database',
  'sparkles',
  'clock',
] as const;

/**
 * A union taken from the array, so a name added there becomes valid here, and ICON_SHAPES then
 * fails to compile until it has an entry for it. This relies on the array's "as const"; without it
 * the type would widen to string.
 */
export type IconName = (typeof ICON_NAMES)[number];

/**
 * The kind decides which other fields exist, so code has to check it before reading them. Numbers
 * are grid units, not pixels: on a 24-unit view box drawn at 18 pixels, a circle with r 8 gets a
 * radius of 8 × 18 / 24 = 6 pixels.
 */
export type IconShape =
  | { kind: 'path'; d: string }
  | { kind: 'circle'; cx: number; cy: number; r: number }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; rx: number };

/**
 * One string may hold several strokes, each begun by a move command. 'M12 5v14M5 12h14' draws a
 * line from (12, 5) down to (12, 19), then another from (5, 12) across to (19, 12).
 */
const path = (d: string): IconShape => ({ kind: 'path', d });
/**
 * Centre first, then radius: circle(12, 12, 8) spans 4 to 20 on both axes.
 */
const circle = (cx: number, cy: number, r: number): IconShape => ({ kind: 'circle', cx, cy, r });
/**
 * Top left corner, size, then corner radius: rect(8.5, 8.5, 11.5, 11.5, 2) ends at 20 on both
 * axes.
 */
const rect = (x: number, y: number, width: number, height: number, rx: number): IconShape => ({ kind: 'rect', x, y, width, height, rx });

/**
 * The Record type demands an entry for every IconName and rejects unknown keys, so a lookup by a
 * typed name finds a list. Shapes are painted in array order, later ones on top. Keep coordinates
 * far enough inside 0 to 24 that half the stroke width still fits, or the edge of the view box may
 * cut the line.
 */
export const ICON_SHAPES: Record<IconName, readonly IconShape[]> = {
  inbox: [path('M4 13.5 6.2 5.8A2 2 0 0 1 8.1 4.5h7.8a2 2 0 0 1 1.9 1.3L20 13.5'), path('M4 13.5V18a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-4.5h-4.5l-1.2 2h-4.6l-1.2-2z')],
  scan: [path('M4 8V6a2 2 0 0 1 2-2h2'), path('M16 4h2a2 2 0 0 1 2 2v2'), path('M20 16v2a2 2 0 0 1-2 2h-2'), path('M8 20H6a2 2 0 0 1-2-2v-2'), path('M4 12h16')],
  target: [circle(12, 12, 8), circle(12, 12, 4.5), circle(12, 12, 1)],
  send: [path('M20.5 3.5 10 14'), path('M20.5 3.5 14 20.5l-4-6.5-6.5-4z')],
  comment: [path('M20 12a7.5 7.5 0 0 1-10.9 6.7L4 20l1.3-4.6A7.5 7.5 0 1 1 20 12z')],
  user: [circle(12, 8, 4), path('M4.5 20a7.5 7.5 0 0 1 15 0')],
  settings: [circle(12, 12, 3), path('M12 3v2.2M12 18.8V21M3 12h2.2M18.8 12H21M5.6 5.6l1.6 1.6M16.8 16.8l1.6 1.6M5.6 18.4l1.6-1.6M16.8 7.2l1.6-1.6'), circle(12, 12, 6.5)],
  lifebuoy: [circle(12, 12, 8.5), circle(12, 12, 3.5), path('M6 6l3.5 3.5M14.5 14.5 18 18M18 6l-3.5 3.5M9.5 14.5 6 18')],
  plus: [path('M12 5v14M5 12h14')],
  'chevron-down': [path('m6 9 6 6 6-6')],
  'chevron-right': [path('m9 6 6 6-6 6')],
  close: [path('M6 6l12 12M18 6 6 18')],
  search: [circle(11, 11, 6.5), path('m20 20-4.4-4.4')],
  filter: [path('M4 5h16l-6.2 7.4V19l-3.6-1.8v-4.8z')],
  download: [path('M12 4v11'), path('m7.5 10.5 4.5 4.5 4.5-4.5'), path('M5 19.5h14')],
  check: [path('m5 12.5 4.5 4.5L19 7.5')],
  copy: [rect(8.5, 8.5, 11.5, 11.5, 2), path('M15.5 8.5V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v7.5a2 2 0 0 0 2 2h2.5')],
  refresh: [path('M19.5 12a7.5 7.5 0 0 1-13.1 5'), path('M4.5 12a7.5 7.5 0 0 1 13.1-5'), path('M18 3.5v3.8h-3.8'), path('M6 20.5v-3.8h3.8')],
  bell: [path('M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 2h-15z'), path('M10 20.5a2 2 0 0 0 4 0')],
  eye: [path('M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z'), circle(12, 12, 3)],
  trash: [path('M4.5 7h15'), path('M9.5 7V5a1 1 0 0 1 1-1h3a1 1 0 0 1 1 1v2'), path('M6.5 7l.8 12a1.5 1.5 0 0 0 1.5 1.4h6.4a1.5 1.5 0 0 0 1.5-1.4l.8-12'), path('M10 11v5.5M14 11v5.5')],
  more: [circle(5.5, 12, 1), circle(12, 12, 1), circle(18.5, 12, 1)],
  facebook: [rect(3.5, 3.5, 17, 17, 4), path('M15.5 8h-1.8a2.2 2.2 0 0 0-2.2 2.2V20.5'), path('M9.5 13h5')],
  shield: [path('M12 3.5 19 6v5.5c0 4.3-2.9 7.6-7 9-4.1-1.4-7-4.7-7-9V6z'), path('m9 12 2.2 2.2L15.5 10')],
  database: [path('M5 6c0-1.4 3.1-2.5 7-2.5s7 1.1 7 2.5-3.1 2.5-7 2.5S5 7.4 5 6z'), path('M5 6v12c0 1.4 3.1 2.5 7 2.5s7-1.1 7-2.5V6'), path('M5 12c0 1.4 3.1 2.5 7 2.5s7-1.1 7-2.5')],
  sparkles: [path('M10 4.5 11.6 9 16 10.5l-4.4 1.6L10 16.5l-1.6-4.4L4 10.5 8.4 9z'), path('M17.5 14.5l.8 2.2 2.2.8-2.2.8-.8 2.2-.8-2.2-2.2-.8 2.2-.8z'), path('M17 3.5v3M15.5 5h3')],
  clock: [circle(12, 12, 8.5), path('M12 7.5V12l3 2')],
};
