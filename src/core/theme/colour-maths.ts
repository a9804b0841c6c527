/**
 * Colours as 32-bit ARGB values (alpha first), the way the palette is written down: written as CSS,
 * mixed and made see-through here, once, rather than by the browser.
 */

/** '#RRGGBB' for an opaque colour, rgba() otherwise. */
export function argbToCss(argb: number): string {
  const alpha = argb >>> 24;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  if (alpha === 0xff) {
    return `#${((red << 16) | (green << 8) | blue).toString(16).padStart(6, '0').toUpperCase()}`;
  }
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

type Channels = readonly [number, number, number];

function channels(argb: number): Channels {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

function opaque([red, green, blue]: Channels): number {
  return (0xff000000 | (red << 16) | (green << 8) | blue) >>> 0;
}

/**
 * `percent` % of one opaque colour and the rest of another, channel by channel in sRGB: the mix a
 * browser makes with `color-mix(in srgb, …)`, computed here because older WebViews lack it.
 */
export function mixColours(first: number, second: number, percent: number): number {
  const share = percent / 100;
  const [r1, g1, b1] = channels(first);
  const [r2, g2, b2] = channels(second);
  const blend = (one: number, other: number) => Math.round(one * share + other * (1 - share));
  return opaque([blend(r1, r2), blend(g1, g2), blend(b1, b2)]);
}

/** An opaque colour at `percent` % opacity. */
export function withAlpha(argb: number, percent: number): number {
  return ((Math.round((percent / 100) * 255) << 24) | (argb & 0xffffff)) >>> 0;
}
