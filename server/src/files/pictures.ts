// Pictures the server draws itself for its seeded content: agreement pages, launch guide, news,
// farm and plot thumbnails, portraits. Each name is drawn the same way every time.
import { Canvas, mix, type Rgb } from './png.ts';

function randomFrom(seed: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  return () => {
    h = (h + 0x6d2b79f5) | 0;
    let t = Math.imul(h ^ (h >>> 15), 1 | h);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SKY: Rgb = [126, 190, 240];
const HORIZON: Rgb = [222, 240, 250];
const GREENS: Rgb[] = [
  [92, 160, 72],
  [128, 184, 80],
  [168, 200, 96],
  [76, 140, 88],
  [200, 180, 90],
];
const ACCENT: Rgb = [230, 80, 60];

/** A document page: a header band, lines of "text" and a seal. */
function page(seed: string, title: Rgb): Canvas {
  const rnd = randomFrom(seed);
  const c = new Canvas(750, 1334, [255, 255, 255]);
  c.rect(0, 0, 750, 150, title);
  c.rect(200, 60, 350, 30, [255, 255, 255]);
  for (let y = 210; y < 1180; y += 46) {
    const indent = rnd() < 0.15 ? 60 : 0;
    c.rect(60 + indent, y, Math.round(420 + rnd() * 210) - indent, 16, [200, 204, 210]);
  }
  c.circle(560, 1220, 60, ACCENT);
  c.circle(560, 1220, 48, [255, 255, 255]);
  c.circle(560, 1220, 20, ACCENT);
  return c;
}

/** Sky, sun and rolling fields; `w` x `h`. */
function landscape(seed: string, w: number, h: number): Canvas {
  const rnd = randomFrom(seed);
  const c = new Canvas(w, h, SKY);
  for (let y = 0; y < h; y++) c.span(y, 0, w, mix(SKY, HORIZON, Math.min(1, y / (h * 0.6))));
  c.circle(Math.round(w * (0.15 + rnd() * 0.7)), Math.round(h * 0.22), Math.round(h * 0.09), [255, 214, 90]);
  for (let band = 0; band < 4; band++) {
    const base = h * (0.5 + band * 0.13);
    const amp = h * (0.03 + rnd() * 0.05);
    const phase = rnd() * Math.PI * 2;
    const colour = GREENS[Math.floor(rnd() * GREENS.length)];
    c.below((x) => base + amp * Math.sin(phase + (x / w) * Math.PI * 2), colour);
  }
  return c;
}

/** A field seen from above with one plot outlined in its colour. */
function thumbnail(seed: string): Canvas {
  const rnd = randomFrom(seed);
  const c = new Canvas(400, 300, [108, 150, 84]);
  for (let x = 0; x < 400; x += 40) c.rect(x, 0, 2, 300, [96, 136, 76]);
  const n = 4 + Math.floor(rnd() * 3);
  const points: [number, number][] = [];
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    const r = 80 + rnd() * 50;
    points.push([200 + Math.cos(a) * r * 1.2, 150 + Math.sin(a) * r]);
  }
  c.polygon(points, [233, 233, 233]);
  c.polygon(
    points.map(([x, y]) => [200 + (x - 200) * 0.94, 150 + (y - 150) * 0.94] as [number, number]),
    GREENS[Math.floor(rnd() * GREENS.length)],
  );
  return c;
}

function portrait(seed: string): Canvas {
  const rnd = randomFrom(seed);
  const c = new Canvas(200, 200, mix([120, 170, 230], [250, 190, 120], rnd()));
  c.circle(100, 80, 40, [250, 228, 206]);
  c.circle(100, 210, 80, [70, 110, 170]);
  return c;
}

type Drawer = (name: string) => Canvas;

/** Which names each picture folder knows, and how they are drawn. */
const FOLDERS: Record<string, { names: RegExp; draw: Drawer }> = {
  protocol: {
    names: /^(service|privacy)-[1-9]$/,
    draw: (n) => page(n, n.startsWith('service') ? [46, 160, 90] : [60, 120, 200]),
  },
  guide: { names: /^guide-[1-9]$/, draw: (n) => landscape(n, 750, 1334) },
  news: { names: /^n-\d{1,3}$/, draw: (n) => landscape(n, 690, 388) },
  thumbs: { names: /^(farm|plot)-\d{1,4}$/, draw: thumbnail },
  avatars: { names: /^(owner|manager|c-\d{1,3})$/, draw: portrait },
};

const cache = new Map<string, Buffer>();

/** The PNG of `/files/<folder>/<name>.png`, or undefined for a name the server does not draw. */
export function generatedPicture(folder: string, name: string): Buffer | undefined {
  const kind = Object.hasOwn(FOLDERS, folder) ? FOLDERS[folder] : undefined;
  if (!kind?.names.test(name)) return undefined;
  const key = `${folder}/${name}`;
  let png = cache.get(key);
  if (!png) {
    png = kind.draw(name).toPng();
    cache.set(key, png);
  }
  return png;
}

export const picturePath = (folder: keyof typeof FOLDERS, name: string) => `/files/${folder}/${name}.png`;
