/*
 * Draws a named icon as inline SVG: the name picks a list of shapes from ICON_SHAPES, and each
 * shape becomes one element inside a 24 by 24 view box. The size scales the whole drawing, stroke
 * included, while the colour follows the surrounding text.
 */
import { ICON_SHAPES, type IconName, type IconShape } from './icons.js';

export interface IconProps {
  name: IconName;
  size?: number;
}

function Shape({ shape }: { shape: IconShape }) {
  // There is no default case: these three kinds are all that IconShape allows, so a new kind needs
  // its own case here.
  switch (shape.kind) {
    case 'path':
      return <path d={shape.d} />;
    case 'circle':
      return <circle cx={shape.cx} cy={shape.cy} r={shape.r} />;
    case 'rect':
      return <rect x={shape.x} y={shape.y} width={shape.width} height={shape.height} rx={shape.rx} />;
  }
}

/** Decorative: the control that holds an icon carries the accessible name. */
export function Icon({ name, size = 18 }: IconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.75}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      data-icon={name}
      style={{ flex: 'none' }}
    >
      {ICON_SHAPES[name].map((shape, index) => (
        <Shape key={index} shape={shape} />
      ))}
    </svg>
  );
}
