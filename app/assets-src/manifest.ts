import { readFileSync } from 'node:fs';
import { fabIcon, lineIcon, mapButton, tabIcon, tileIcon } from './lib/icons.ts';
import { COLORS } from './lib/svg.ts';
import { WEATHER_ICONS } from './lib/weather.ts';

/** One picture of the client: where it goes, how large it is, and how it is drawn. */
export interface AssetEntry {
  /** Path under the client's public folder; the app refers to the picture by exactly this path. */
  path: string;
  /** Size in design units (CSS pixels at scale 1). */
  width: number;
  height: number;
  /** PNG pixels per design unit. */
  scale: number;
  /** The SVG source, drawn in design units. */
  svg: () => string;
  /** For map markers: the point, in design units from the top left, that sits on the marker's position. */
  anchor?: readonly [number, number];
}

/** Phones are at least 3 device pixels per CSS pixel nowadays; render for that. */
const SCALE = 3;

const artDir = new URL('./art/', import.meta.url);
const art = (name: string) => () => readFileSync(new URL(`${name}.svg`, artDir), 'utf8');

/**
 * The app icon with its drawing shrunk into the middle 80 %, the circle every launcher's mask
 * keeps, over the same full-bleed ground: Android's adaptive ("maskable") icon.
 */
function maskableAppIcon(): string {
  const icon = art('app_icon')();
  const drawn = /(<rect width="512" height="512"[^>]*\/>)([\s\S]*)(<\/svg>)/.exec(icon);
  if (!drawn) throw new Error('app_icon.svg: its full-bleed ground rect was not found');
  return icon.replace(
    drawn[0],
    `${drawn[1]}<g transform="translate(51.2 51.2) scale(0.8)">${drawn[2]}</g>${drawn[3]}`,
  );
}

function entry(path: string, size: number | [number, number], svg: () => string): AssetEntry {
  const [width, height] = typeof size === 'number' ? [size, size] : size;
  return { path, width, height, scale: SCALE, svg };
}

function marker(name: string, size: number): AssetEntry {
  return { ...entry(`assets/map/${name}.png`, size, art(name)), anchor: [size / 2, size / 2] };
}

const tabs: Array<[string, string]> = [
  ['home', 'home'],
  ['farm', 'seedling'],
  ['customer', 'users'],
  ['news', 'news'],
  ['my', 'user'],
];

const shortcuts: Array<[string, string, string, string]> = [
  ['my_farm', 'plant-2', '#5CCB7E', '#23994F'],
  ['my_customer', 'users', '#6BB8F5', '#2F7FD6'],
  ['my_contract', 'file-certificate', '#FFB760', '#F0851C'],
  ['my_notice', 'bell', '#FF8A7A', '#E0483A'],
  ['my_issue', 'help-circle', '#B59CF5', '#7C5BDB'],
];

// Editor tools, in the order of the tool column.
const tools: Array<[string, string, { active?: boolean; iconColor?: string }]> = [
  ['previous', 'circle-chevron-left', {}],
  ['delete', 'trash', { iconColor: COLORS.accent }],
  ['revoke', 'arrow-back-up', {}],
  ['pan', 'arrows-move', {}],
  ['pan_down', 'arrows-move', { active: true }],
  ['next', 'circle-chevron-right', {}],
  ['add_point', 'map-pin-plus', {}],
];

export const ASSETS: readonly AssetEntry[] = [
  ...tabs.flatMap(([name, icon]) => [
    entry(`assets/app/${name}.png`, 24, () => tabIcon(icon, false)),
    entry(`assets/app/${name}_active.png`, 24, () => tabIcon(icon, true)),
  ]),
  ...shortcuts.map(([name, icon, top, bottom]) =>
    entry(`assets/app/${name}.png`, 40, () => tileIcon(icon, 'rounded', top, bottom, 40)),
  ),
  entry('assets/app/msg_farm.png', 44, () => tileIcon('seedling', 'circle', '#5CCB7E', '#23994F', 44)),
  entry('assets/app/msg_system.png', 44, () => tileIcon('speakerphone', 'circle', '#6BB8F5', '#2F7FD6', 44)),
  entry('assets/app/temperature.png', 20, () => lineIcon('temperature', '#F26B3A', 20)),
  entry('assets/app/humidity.png', 20, () => lineIcon('droplet', COLORS.blue, 20)),
  entry('assets/app/add_temperature.png', 20, () => lineIcon('temperature-plus', COLORS.orange, 20)),
  entry('assets/app/add_rain.png', 20, () => lineIcon('droplet-plus', COLORS.teal, 20)),
  entry('assets/app/contact.png', 20, () => lineIcon('user-circle', COLORS.green, 20)),
  entry('assets/app/phone.png', 20, () => lineIcon('phone', COLORS.green, 20, 'filled')),
  entry('assets/app/id.png', 16, () => lineIcon('id', COLORS.accent, 16)),
  entry('assets/app/history.png', 40, () => mapButton('history')),
  entry('assets/app/agree.png', 16, art('agree')),
  entry('assets/app/cross_avatar.png', 60, art('cross_avatar')),
  entry('assets/app/login_bg.png', [375, 260], art('login_bg')),
  entry('assets/app/farm_bg.png', [375, 300], art('farm_bg')),
  entry('assets/app/error_page.png', 375, art('error_page')),
  entry('assets/app/error_img.png', 120, art('error_img')),
  ...Object.entries(WEATHER_ICONS).map(([name, svg]) =>
    entry(`assets/app/weather/${name}.png`, 64, () => svg),
  ),
  marker('marker', 20),
  marker('marker_green', 22),
  marker('marker_selected', 26),
  marker('c_marker', 14),
  // Not named by any screen: the device position and a farm's position on the map screens, drawn
  // here so every map shows the same set rather than the map library's default pin.
  marker('my_location', 24),
  {
    ...entry('assets/map/farm_marker.png', 32, () =>
      tileIcon('seedling', 'circle', '#5CCB7E', '#23994F', 32, true),
    ),
    anchor: [16, 16],
  },
  ...tools.map(([name, icon, options]) =>
    entry(`assets/map/${name}.png`, 40, () => mapButton(icon, options)),
  ),
  entry('assets/map/setting.png', 40, () => mapButton('settings')),
  entry('assets/map/zoom_in.png', 24, () => lineIcon('plus', COLORS.text, 24)),
  entry('assets/map/zoom_out.png', 24, () => lineIcon('minus', COLORS.text, 24)),
  entry('assets/map/location.png', 24, () => lineIcon('current-location', COLORS.text, 24)),
  entry('assets/map/search_location.png', 16, () => lineIcon('map-pin', COLORS.accent, 16)),
  entry('assets/map/edit.png', 48, () => fabIcon('pencil')),
  // Browser tab and home-screen icons are sized in device pixels already.
  { path: 'favicon.png', width: 64, height: 64, scale: 1, svg: art('app_icon') },
  { path: 'icons/icon-192.png', width: 192, height: 192, scale: 1, svg: art('app_icon') },
  { path: 'icons/icon-512.png', width: 512, height: 512, scale: 1, svg: art('app_icon') },
  { path: 'icons/icon-maskable-512.png', width: 512, height: 512, scale: 1, svg: maskableAppIcon },
];

/**
 * Every picture path the client's screens name. Kept apart from ASSETS so a test can tell a
 * screen's picture that was never drawn from one that was.
 */
export const REFERENCED_NAMES: readonly string[] = [
  'assets/app/add_rain.png',
  'assets/app/add_temperature.png',
  'assets/app/agree.png',
  'assets/app/contact.png',
  'assets/app/cross_avatar.png',
  'assets/app/customer.png',
  'assets/app/customer_active.png',
  'assets/app/error_img.png',
  'assets/app/error_page.png',
  'assets/app/farm.png',
  'assets/app/farm_active.png',
  'assets/app/farm_bg.png',
  'assets/app/history.png',
  'assets/app/home.png',
  'assets/app/home_active.png',
  'assets/app/humidity.png',
  'assets/app/id.png',
  'assets/app/login_bg.png',
  'assets/app/msg_farm.png',
  'assets/app/msg_system.png',
  'assets/app/my.png',
  'assets/app/my_active.png',
  'assets/app/my_contract.png',
  'assets/app/my_customer.png',
  'assets/app/my_farm.png',
  'assets/app/my_issue.png',
  'assets/app/my_notice.png',
  'assets/app/news.png',
  'assets/app/news_active.png',
  'assets/app/phone.png',
  'assets/app/temperature.png',
  ...[
    'sunny',
    'partly_cloudy',
    'showers_with_hail',
    'cloudy',
    'shower',
    'light_rain',
    'moderate_rain',
    'heavy_rain',
    'rainstorm',
    'thunderstorm',
    'freezing_day',
    'snow',
    'snow_showers',
    'medium_snow',
    'heavy_snow',
    'blizzard',
    'sleet',
    'smog',
    'fog',
    'sandstorm',
    'jansa',
    'unknown',
  ].map((name) => `assets/app/weather/${name}.png`),
  ...['previous', 'delete', 'revoke', 'pan', 'pan_down', 'next', 'add_point'].map(
    (name) => `assets/map/${name}.png`,
  ),
  'assets/map/c_marker.png',
  'assets/map/edit.png',
  'assets/map/location.png',
  'assets/map/marker.png',
  'assets/map/marker_green.png',
  'assets/map/marker_selected.png',
  'assets/map/search_location.png',
  'assets/map/setting.png',
  'assets/map/zoom_in.png',
  'assets/map/zoom_out.png',
];
