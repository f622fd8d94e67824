// The Android launcher icons of the packaged app, drawn from the same app icon as the web icons.
// Paths are under app/android/app/src/main/res; the Android sync renders them there and git keeps
// them, since a Gradle build needs them and has no renderer.
import { readFileSync } from 'node:fs';
import type { AssetEntry } from './manifest.ts';

const icon = readFileSync(new URL('./art/app_icon.svg', import.meta.url), 'utf8');
const SIZE = 512;

/** The icon's drawing with a new root element: its own canvas and an optional clip. */
function redraw(viewBox: string, clip: string | null): string {
  const inner = icon.slice(icon.indexOf('>', icon.indexOf('<svg')) + 1, icon.lastIndexOf('</svg>'));
  const body = clip
    ? `<defs><clipPath id="launcher-clip">${clip}</clipPath></defs><g clip-path="url(#launcher-clip)">${inner}</g>`
    : inner;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="${viewBox}">${body}</svg>`;
}

const square = () => icon;
const round = () =>
  redraw(`0 0 ${SIZE} ${SIZE}`, `<circle cx="${SIZE / 2}" cy="${SIZE / 2}" r="${SIZE / 2}"/>`);
// An adaptive icon's foreground is 108 dp of which the launcher shows about the middle 72: the
// whole icon goes there, and the background colour (values/ic_launcher_background.xml) fills the rest.
const margin = SIZE / 4;
const foreground = () => redraw(`${-margin} ${-margin} ${SIZE + 2 * margin} ${SIZE + 2 * margin}`, null);

/** Launcher icon sizes in pixels (48 dp, and 108 dp for the adaptive foreground) per density. */
const DENSITIES: ReadonlyArray<[string, number]> = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

function launcher(name: string, dp: number, svg: () => string): AssetEntry[] {
  return DENSITIES.map(([density, factor]) => {
    const px = dp * factor;
    return { path: `mipmap-${density}/${name}.png`, width: px, height: px, scale: 1, svg };
  });
}

export const ANDROID_ICONS: readonly AssetEntry[] = [
  ...launcher('ic_launcher', 48, square),
  ...launcher('ic_launcher_round', 48, round),
  ...launcher('ic_launcher_foreground', 108, foreground),
];
