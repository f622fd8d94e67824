// Plot colours are 32-bit ARGB integers; Leaflet and the canvas want a CSS colour and an opacity.

export interface CssColor {
  /** "#rrggbb" */
  readonly color: string;
  /** 0 to 1, from the alpha byte. */
  readonly opacity: number;
}

export function argbToCss(argb: number): CssColor {
  const value = argb >>> 0;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  return { color: `#${rgb}`, opacity: (value >>> 24) / 255 };
}
