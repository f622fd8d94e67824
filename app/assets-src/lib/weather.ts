/*
 * Builds each weather picture as a complete SVG string by joining fragments from weather_parts.ts
 * on a shared 64-unit canvas. Later fragments paint over earlier ones, so the order of
 * concatenation is the stacking order. The strings are made once, when the module loads, and the
 * manifest wraps each in a function that returns the finished text.
 */
import { svgDoc } from './svg.ts';
import {
  bands,
  bolt,
  type CloudTone,
  cloud,
  drops,
  flakes,
  grains,
  gusts,
  hail,
  question,
  sun,
  WEATHER_DEFS,
} from './weather_parts.ts';

const SIZE = 64;

/**
 * The fragments fill themselves by gradient id, and such a reference resolves inside its own
 * document, so each picture carries the whole set of definitions.
 */
function icon(body: string): string {
  return svgDoc(SIZE, SIZE, `<defs>${WEATHER_DEFS}</defs>${body}`);
}

/**
 * At scale 1.45 the cloud's base, 23 units down its box, lands at 12 + 23 * 1.45 = 45.35, which is
 * why rain and snow under it start at about y 45 to 54.
 */
const mainCloud = (tone: CloudTone) => cloud(6, 12, 1.45, tone);
/**
 * Must come before the cloud in a concatenation, or it would cover it. The rays end at radius 9 +
 * 8 = 17.
 */
const sunBehind = sun(40, 20, 9);
const smallCloud = cloud(5, 18, 1.3, 'light');

/** Every weather picture, by file name under the weather folder. */
export const WEATHER_ICONS: Readonly<Record<string, string>> = {
  sunny: icon(sun(32, 32, 14)),
  partly_cloudy: icon(sunBehind + cloud(6, 24, 1.3, 'light')),
  cloudy: icon(cloud(18, 8, 1.15, 'grey') + cloud(4, 20, 1.35, 'light')),
  shower: icon(sunBehind + smallCloud + drops('19,50 29,50 39,50')),
  light_rain: icon(mainCloud('light') + drops('24,48 38,48')),
  moderate_rain: icon(mainCloud('grey') + drops('19,48 31,48 43,48')),
  heavy_rain: icon(mainCloud('dark') + drops('17,46 27,46 37,46 47,46', 10)),
  rainstorm: icon(
    mainCloud('dark') +
      drops('17,45 27,45 37,45 47,45', 8, '#1F6FC5') +
      drops('22,55 32,55 42,55', 6, '#1F6FC5'),
  ),
  thunderstorm: icon(mainCloud('dark') + bolt(26, 40) + drops('18,47 47,47')),
  showers_with_hail: icon(mainCloud('dark') + bolt(28, 40) + hail('18,50 46,48 40,58')),
  freezing_day: icon(mainCloud('icy') + drops('20,47 44,47', 7, '#5AA7E0') + flakes('32,52', 4.2, '#5AA7E0')),
  snow: icon(mainCloud('light') + flakes('24,52 40,52')),
  snow_showers: icon(sunBehind + smallCloud + flakes('21,53 37,53')),
  medium_snow: icon(mainCloud('light') + flakes('19,51 32,54 45,51')),
  heavy_snow: icon(mainCloud('grey') + flakes('16,50 27,55 38,50 49,55')),
  blizzard: icon(
    mainCloud('dark') + flakes('16,48 28,53 40,48 52,53') + bands('10,30,59 36,54,59', '#9FB3C4', 2.4),
  ),
  sleet: icon(mainCloud('grey') + drops('20,47 44,47') + flakes('32,53')),
  smog: icon(sun(32, 26, 12, 'haze', '#E1B77E') + bands('8,40,42 22,56,50 12,44,58', '#B59A78')),
  fog: icon(cloud(8, 6, 1.35, 'light') + bands('10,42,44 20,54,51 12,46,58', '#A9B6C2')),
  sandstorm: icon(gusts('#C0863E') + grains('50,16 54,26 22,52 44,54 56,46 12,14', '#A66A2A')),
  jansa: icon(
    bands('8,40,22 16,52,32 8,34,42', '#D8B07A') +
      grains('46,21 52,23 44,43 40,49 50,46 26,51 56,33', '#B8823F'),
  ),
  unknown: icon(cloud(6, 14, 1.45, 'grey') + question),
};
