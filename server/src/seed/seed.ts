// First-start content: dictionaries, record forms, pictures, news and the demo people with their
// farms, plots and records. Farms, plots and records go through the same services as the API, so
// the seeded data (numbers, areas, histories, messages) is what the API itself would make.
import type { FarmFacts } from '../db/repositories/farms.ts';
import type { UserRow } from '../db/repositories/users.ts';
import { picturePath } from '../files/pictures.ts';
import type { Point } from '../plot_fields.ts';
import { PROTOCOL_GUIDE, PROTOCOL_PRIVACY, PROTOCOL_SERVICE } from '../routes/system.ts';
import type { AppContext } from '../services/context.ts';
import { createFarm } from '../services/farming.ts';
import { createPlot } from '../services/plots.ts';
import {
  formOf,
  KIND_CHOICE,
  KIND_LINES,
  KIND_PICTURES,
  KIND_PICTURES_ALT,
  KIND_SWITCH,
  OFF,
  ON,
} from '../services/record_forms.ts';
import { addRecord } from '../services/records.ts';
import { areaSquareMetres, fieldRing, perimeterMetres, representativePoint } from './geo.ts';
import { newsPictures, SEED_NEWS } from './news.ts';
import { DEMO_ACCOUNTS, demoUser, OTHER_OWNERS } from './people.ts';
import { formFor, RECORD_TYPES } from './record_types.ts';
import { SEED_FARMS, type SeedFarm } from './seed_farms.ts';

const DAY = 24 * 3600 * 1000;

/** Seeds an empty database once, also when several processes start on it at the same time. */
export async function seedIfEmpty(ctx: AppContext): Promise<void> {
  // This check runs without the lock, so an ordinary start on a filled database costs one count
  // and opens no transaction. A single user row of whatever origin is enough to skip seeding.
  if ((await ctx.repos.users.count()) > 0) return;
  await ctx.repos.transaction(async () => {
    // Another process that also counted zero waits here until the first one is done.
    await ctx.repos.lock('seed');
    // The count is repeated under the lock, since the earlier one may be stale by now; without it
    // the waiting process would seed everything a second time. An error thrown in seed leaves the
    // transaction with nothing committed, so the next start finds no users and tries again.
    if ((await ctx.repos.users.count()) === 0) await seed(ctx);
  });
}

/**
 * The order matters: seedFarm finds quarters, crops and record types by name, and the services
 * check users and their customer links, so all of these must be stored before the first farm.
 */
async function seed(ctx: AppContext): Promise<void> {
  const { content, users } = ctx.repos;
  const now = ctx.now();
  const at = (daysAgo: number) => now - daysAgo * DAY;
  // The services take their timestamps from ctx.now(), so a copy of the context with a shifted
  // clock is all it takes to date their rows in the past. Every offset counts back from the one
  // `now` above, which keeps the gaps between dates exact.
  const on = (daysAgo: number): AppContext => ({ ...ctx, now: () => at(daysAgo) });

  for (const [i, name] of ['春季', '夏季', '秋季', '冬季'].entries()) await content.addQuarter(name, i);
  for (const [i, name] of ['小麦', '玉米', '大豆', '水稻', '花生', '棉花', '苹果', '蔬菜'].entries()) {
    await content.addCrop(name, i);
  }
  // Only second-level types get a form. The parent's id has to exist before its children can point
  // to it.
  for (const [i, first] of RECORD_TYPES.entries()) {
    const parent = await content.addRecordType(null, first.name, i);
    for (const [j, second] of first.children.entries()) {
      const id = await content.addRecordType(parent, second, j);
      await content.addRecordForm(id, JSON.stringify(formFor(first.name, second)));
    }
  }

  const pictures = [
    [PROTOCOL_SERVICE, 'protocol', ['service-1', 'service-2']],
    [PROTOCOL_PRIVACY, 'protocol', ['privacy-1', 'privacy-2']],
    [PROTOCOL_GUIDE, 'guide', ['guide-1', 'guide-2', 'guide-3']],
  ] as const;
  for (const [type, folder, names] of pictures) {
    for (const [i, name] of names.entries()) await content.addPicture(type, i, picturePath(folder, name));
  }

  for (const [i, n] of SEED_NEWS.entries()) {
    // Each item is three days and one hour older than the one before: 2 days ago, then 5 days and
    // 1 hour, then 8 days and 2 hours. A newest-first list therefore shows the news in the order
    // of SEED_NEWS.
    const created = at(2 + i * 3) - i * 3600 * 1000;
    await content.addNews({
      type: n.type,
      name: n.name,
      introduction: n.introduction,
      body: n.body,
      views: n.views,
      images: JSON.stringify(newsPictures(i, n.pictures)),
      is_home: n.isHome ? 1 : 0,
      is_carousel: n.isCarousel ? 1 : 0,
      created_at: created,
      updated_at: created,
    });
  }

  const owner = await byId(ctx, await users.create(demoUser(DEMO_ACCOUNTS.owner, at(200))));
  const manager = await byId(ctx, await users.create(demoUser(DEMO_ACCOUNTS.manager, at(320))));
  // The link must exist before any farm is seeded, because canActFor lets the manager act for this
  // owner only through it. Its date, 190 days ago, lies after both accounts were created.
  await users.addCustomer(manager.id, owner.id, at(190));
  const people = new Map<string, UserRow>([
    [owner.phone, owner],
    [manager.phone, manager],
  ]);
  for (const [i, p] of OTHER_OWNERS.entries()) {
    // Accounts are spaced 30 days apart, at 150, 120, 90 days ago and so on, and a customer link
    // follows ten days after its account. A sixth entry would be created today and its link dated
    // ten days ahead.
    const person = await byId(ctx, await users.create({ ...p.user, created_at: at(150 - i * 30) }));
    people.set(person.phone, person);
    if (p.customerOfManager) await users.addCustomer(manager.id, person.id, at(140 - i * 30));
  }

  for (const farm of SEED_FARMS) {
    const farmOwner = people.get(farm.ownerPhone);
    const maker = people.get(farm.byManager ? manager.phone : farm.ownerPhone);
    // A farm whose phone matches no seeded person is left out silently, with no error.
    if (!farmOwner || !maker) continue;
    await seedFarm(ctx, on, farm, farmOwner, maker, manager);
  }
}

/**
 * Creating a user yields just the id, while the services need the whole row as viewer, for its
 * identity and its real_name in messages.
 */
async function byId(ctx: AppContext, id: number): Promise<UserRow> {
  const user = await ctx.repos.users.byId(id);
  if (!user) throw new Error(`seeded user ${id} is missing`);
  return user;
}

/**
 * Creates one farm, then its plots, then their records, as each step needs the id from the one
 * before. When the acting user is not the owner, createFarm and createPlot also send the owner a
 * message, dated by the shifted clock.
 */
async function seedFarm(
  ctx: AppContext,
  on: (daysAgo: number) => AppContext,
  farm: SeedFarm,
  owner: UserRow,
  maker: UserRow,
  manager: UserRow,
): Promise<void> {
  const { content } = ctx.repos;
  const types = await content.recordTypes();
  const facts: FarmFacts = {
    ...farm.facts,
    quarter_id: (await content.quarters()).find((q) => q.name === farm.quarter)?.id ?? 0,
    crops_id: (await content.crops()).find((c) => c.name === farm.crop)?.id ?? 0,
    thumbnail: picturePath('thumbs', `farm-${farm.picture}`),
  };
  const farmId = await createFarm(on(farm.daysAgo), maker, owner.id, facts);
  await ctx.repos.farms.setClimate(farmId, farm.climate?.[0] ?? null, farm.climate?.[1] ?? null);

  // The index shapes more than the order: it picks the outline variant (1, 2, 3, then 1 again),
  // the creation day and the thumbnail. Farm picture 1 gives plot-10, plot-11, plot-12, so an
  // eleventh plot would share plot-20 with farm picture 2.
  for (const [i, plot] of farm.plots.entries()) {
    const ring = fieldRing(plot.origin, plot.size[0], plot.size[1], (i % 3) + 1);
    const centre: Point = representativePoint(ring);
    // Plots follow the farm one day apart: a farm from 180 days ago gets plots at 179, 178 and
    // 177. A plot not marked byManager falls to the farm's maker, who may be the manager too.
    const plotId = await createPlot(on(farm.daysAgo - 1 - i), plot.byManager ? manager : maker, farmId, {
      name: plot.name,
      address: farm.facts.address,
      longitude: String(centre.longitude),
      latitude: String(centre.latitude),
      pick_point: ring,
      color: plot.color,
      perimeter: perimeterMetres(ring).toFixed(2),
      area: String(areaSquareMetres(ring)),
      thumbnail: picturePath('thumbs', `plot-${farm.picture * 10 + i}`),
      remark: plot.remark,
    });
    if (farm.climate) {
      // Plots differ slightly from their farm: with 1860.5 and 412.3, the second plot gets 1848.5
      // and 409.3.
      await ctx.repos.plots.setClimate(plotId, farm.climate[0] - i * 12, farm.climate[1] - i * 3);
    }

    for (const [k, r] of plot.records.entries()) {
      const typeId = types.find((t) => t.name === r.type)?.id;
      const form = typeId === undefined ? undefined : await formOf(ctx, typeId);
      // A record whose type name is unknown, or whose type has no form, is skipped without an
      // error.
      if (typeId === undefined || !form) continue;
      const body: Record<string, unknown> = {};
      for (const group of form) {
        // The group's own switch carries the warning flag, while its child fields are filled in
        // either way.
        if (group.is_switch === 1) body[group.field_name] = r.warning ? ON : OFF;
        for (const f of group.child)
          body[f.field_name] = sampleValue(f.field_name, f.field_type, r.note, farm.picture + k);
      }
      await addRecord(on(r.daysAgo), r.byManager ? manager : owner, {
        farm_type: typeId,
        plot_id: plotId,
        title: r.title,
        body,
      });
    }
  }
}

/** Believable entries for the text fields of the seeded forms. */
const SAMPLE_TEXT: Record<string, string> = {
  operator: '张师傅',
  depth: '28',
  machine: '东方红1204拖拉机',
  ridge_spacing: '80',
  ridge_height: '25',
  variety: '郑麦379',
  seed_rate: '12',
  seedling_age: '35',
  density: '3500',
  fertilizer: '复合肥(15-15-15)',
  dosage: '40',
  dilution: '800',
  pesticide: '双氟磺草胺',
  water: '30',
  hours: '4',
  harvest_yield: '550',
  workers: '6',
};

/**
 * Field names are tested before kinds, so weather, temperature and is_waring get their value
 * whatever kind they have. The same n gives the same answer on every run: n = 4 yields 多云, 12℃ and
 * pictures n-5 and n-6.
 */
function sampleValue(name: string, kind: number, note: string, n: number): unknown {
  if (name === 'weather') return ['晴', '多云', '阴'][n % 3];
  if (name === 'temperature') return `${8 + (n % 12)}℃`;
  if (name === 'is_waring') return ON;
  switch (kind) {
    case KIND_PICTURES:
    case KIND_PICTURES_ALT:
      // With n % 20 at most 19, the names run from n-1 to n-21.
      return [picturePath('news', `n-${(n % 20) + 1}`), picturePath('news', `n-${(n % 20) + 2}`)];
    case KIND_CHOICE:
      return 1 + (n % 2);
    case KIND_LINES:
      return ['检查作业机械', note, '作业后清理地头'];
    case KIND_SWITCH:
      return ON;
    default:
      // A text field without an entry in SAMPLE_TEXT shows the record's note instead.
      return SAMPLE_TEXT[name] ?? note;
  }
}
