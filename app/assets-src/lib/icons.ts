import { COLORS, svgDoc, type TablerVariant, tabler, verticalGradient } from './svg.ts';

/** Bottom-bar icon: grey line icon, or the same icon in the accent colour for the current tab. */
export function tabIcon(name: string, active: boolean): string {
  return svgDoc(
    24,
    24,
    tabler(name, 'outline', {
      x: 0,
      y: 0,
      size: 24,
      color: active ? COLORS.accent : COLORS.secondary,
      strokeWidth: active ? 2 : 1.75,
    }),
  );
}

/** A plain coloured icon on a transparent ground, for rows of text. */
export function lineIcon(
  name: string,
  color: string,
  size: number,
  variant: TablerVariant = 'outline',
): string {
  // A small inset keeps round stroke ends inside the picture.
  const inset = size / 24;
  return svgDoc(size, size, tabler(name, variant, { x: inset, y: inset, size: size - 2 * inset, color }));
}

export type TileShape = 'circle' | 'rounded';

/**
 * A white icon on a gradient tile, for shortcut cards and message kinds. A rimmed tile has a white
 * edge so it stands out on a map.
 */
export function tileIcon(
  name: string,
  shape: TileShape,
  top: string,
  bottom: string,
  size: number,
  rim = false,
): string {
  const id = 'tile';
  const edge = rim ? ' stroke="#FFFFFF" stroke-width="2.5"' : '';
  const radius = rim ? size / 2 - 1.25 : size / 2;
  const ground =
    shape === 'circle'
      ? `<circle cx="${size / 2}" cy="${size / 2}" r="${radius}" fill="url(#${id})"${edge}/>`
      : `<rect width="${size}" height="${size}" rx="${size * 0.3}" fill="url(#${id})"/>`;
  const icon = size * 0.55;
  return svgDoc(
    size,
    size,
    `<defs>${verticalGradient(id, top, bottom)}</defs>${ground}${tabler(name, 'outline', {
      x: (size - icon) / 2,
      y: (size - icon) / 2,
      size: icon,
      color: COLORS.white,
      strokeWidth: 1.9,
    })}`,
  );
}

/**
 * A map control: the icon on a white rounded tile with a faint edge, so it reads over any map.
 * The active form (a mode that is switched on) inverts to white on the accent colour.
 */
export function mapButton(name: string, options: { active?: boolean; iconColor?: string } = {}): string {
  const size = 40;
  const icon = 24;
  const ground = options.active ? COLORS.accent : COLORS.white;
  const edge = options.active ? '#A81F1F' : '#D9DCE0';
  const color = options.active ? COLORS.white : (options.iconColor ?? COLORS.text);
  return svgDoc(
    size,
    size,
    `<rect x="0.5" y="0.5" width="39" height="39" rx="9" fill="${ground}" stroke="${edge}"/>${tabler(
      name,
      'outline',
      {
        x: (size - icon) / 2,
        y: (size - icon) / 2,
        size: icon,
        color,
      },
    )}`,
  );
}

/** A round floating action button in the accent colour. */
export function fabIcon(name: string): string {
  const size = 48;
  const icon = 26;
  return svgDoc(
    size,
    size,
    `<defs>${verticalGradient('fab', '#E04444', '#B71F1F')}</defs><circle cx="24" cy="24" r="23" fill="url(#fab)" stroke="#FFFFFF" stroke-width="2"/>${tabler(
      name,
      'outline',
      { x: (size - icon) / 2, y: (size - icon) / 2, size: icon, color: COLORS.white },
    )}`,
  );
}
