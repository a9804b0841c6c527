import type { JSX } from 'preact';

export interface IconProps {
  /** An SVG path on the 24 x 24 grid, as exported by @mdi/js (`mdiPhone`). */
  path: string;
  size?: number;
  /** Any CSS colour; the surrounding text colour when left out. */
  color?: string;
  /** Names the icon for screen readers; without it the icon is decoration and hidden from them. */
  label?: string;
  class?: string;
  style?: JSX.CSSProperties;
}

export function Icon({ path, size = 24, color = 'currentColor', label, class: className, style }: IconProps) {
  return (
    <svg
      class={className}
      style={{ flex: 'none', ...style }}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      focusable="false"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : 'true'}
    >
      <path d={path} />
    </svg>
  );
}
