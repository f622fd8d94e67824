// A farm owner with a large account, made in the reference server's database before it starts,
// through the server's own services (as its first-start content is): 200 farms more, the newest
// with 300 plots, the newest of those with 200 records (its manager's) whose picture fields hold
// phone photos.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { openDatabase } from '../../server/src/db/connection.ts';
import { createRepositories } from '../../server/src/db/repositories/index.ts';
import { openUploadStore } from '../../server/src/files/open_upload_store.ts';
import { picturePath } from '../../server/src/files/pictures.ts';
import { AnswerCache } from '../../server/src/http/answer_cache.ts';
import { DEMO_ACCOUNTS } from '../../server/src/seed/demo_accounts.ts';
import {
  areaSquareMetres,
  fieldRing,
  perimeterMetres,
  representativePoint,
} from '../../server/src/seed/geo.ts';
import { seedIfEmpty } from '../../server/src/seed/seed.ts';
import type { AppContext } from '../../server/src/services/context.ts';
import { createFarm } from '../../server/src/services/farming.ts';
import { createPlot } from '../../server/src/services/plots.ts';
import {
  formOf,
  KIND_CHOICE,
  KIND_LINES,
  KIND_PICTURES,
  KIND_PICTURES_ALT,
  KIND_SWITCH,
  ON,
} from '../../server/src/services/record_forms.ts';
import { addRecord } from '../../server/src/services/records.ts';
import { LogSmsSender } from '../../server/src/services/sms.ts';
import { readSettings } from '../../server/src/settings.ts';

/**
 * Must be the phone of a user that seeding creates: the owner is looked up by it, not created
 * here.
 */
export const BIG_OWNER = '13800000001';
export const FARMS = 200;
/**
 * All of these go to the last farm made, and all the records to the last plot, so one farm's plot
 * list and one plot's record list are long while the other farms get no plots here.
 */
export const PLOTS = 300;
export const RECORDS = 200;

/**
 * What a benchmark needs to open the long lists: each id is the last one its loop created.
 */
export interface BigAccount {
  farmId: number;
  plotId: number;
  /** The newest record of the plot, the one its list shows first. */
  recordId: number;
  /** The stored paths of its photos. */
  photos: string[];
}

/**
 * Degrees. Farms step east from here by 0.01, so the 200th lies near longitude 115.89 at the same
 * latitude; the plots' grid starts from the same point.
 */
const ORIGIN = { longitude: 113.9, latitude: 34.7 };

/** Fills `dataDir` (database and uploads); `photos` are the bytes of the JPEG photos to store. */
export async function makeBigAccount(dataDir: string, photos: readonly Buffer[]): Promise<BigAccount> {
  // `DB_PATH` comes after the spread so that it wins over one set in the environment.
  const settings = readSettings({ ...process.env, DB_PATH: join(dataDir, 'farm.db') });
  const db = await openDatabase(settings);
  try {
    const repos = createRepositories(db);
    // The function itself, not a reading: the context and its answer cache share one running
    // clock.
    const now = Date.now;
    const ctx: AppContext = {
      settings,
      repos,
      uploads: await openUploadStore(settings),
      sms: new LogSmsSender(),
      now,
      answers: new AnswerCache(repos.changeStamp, now, undefined, settings.answerCache),
    };
    // Has to come before the lookups below, which count on the seeded users and record types.
    await seedIfEmpty(ctx);
    const owner = await repos.users.byPhone(BIG_OWNER);
    // The records are the operator's (the plot's first tab), written by the owner's manager.
    const operator = await repos.users.byPhone(DEMO_ACCOUNTS.manager.phone);
    if (!owner || !operator) throw new Error('the seeded owner and manager are missing');

    mkdirSync(settings.uploadDir, { recursive: true });
    // The files are written straight into the upload folder and named by index, so the first is
    // stored as `/uploads/bench-photo-0.jpg`. A second run over the same folder overwrites them.
    const photoPaths = photos.map((bytes, i) => {
      writeFileSync(join(settings.uploadDir, `bench-photo-${i}.jpg`), bytes);
      return `/uploads/bench-photo-${i}.jpg`;
    });

    let farmId = 0;
    // Created one after another, not in parallel, so that the id left in `farmId` is the newest
    // farm's. The plot and record loops rely on the same order.
    for (let i = 0; i < FARMS; i++) {
      farmId = await createFarm(ctx, owner, owner.id, {
        name: `试验田${i + 1}`,
        address: '河南省郑州市中牟县',
        longitude: String(ORIGIN.longitude + i * 0.01),
        latitude: String(ORIGIN.latitude),
        thumbnail: picturePath('thumbs', 'farm-1'),
        quarter_id: 0,
        crops_id: 0,
        land: 0,
        client: '',
        acreage: '',
        category: '',
        get_method: '',
        price: '',
        yield: '',
        land_describe: '',
        seasonal_crops: '',
        planting_situation: '',
      });
    }

    let plotId = 0;
    for (let i = 0; i < PLOTS; i++) {
      // A grid of 20 columns: plot 300 (i = 299) falls in column 19, row 14, so its origin is
      // about 113.957, 34.728.
      const origin = {
        longitude: ORIGIN.longitude + (i % 20) * 0.003,
        latitude: ORIGIN.latitude + Math.floor(i / 20) * 0.002,
      };
      const ring = fieldRing(origin, 200, 150, (i % 3) + 1);
      // Centre, perimeter and area are all worked out from the ring, so the stored figures agree
      // with the outline.
      const centre = representativePoint(ring);
      plotId = await createPlot(ctx, owner, farmId, {
        name: `地块${i + 1}`,
        address: '河南省郑州市中牟县',
        longitude: String(centre.longitude),
        latitude: String(centre.latitude),
        pick_point: ring,
        color: '4283215696',
        perimeter: perimeterMetres(ring).toFixed(2),
        area: String(areaSquareMetres(ring)),
        thumbnail: picturePath('thumbs', 'plot-10'),
        remark: '',
      });
    }

    const types = await repos.content.recordTypes();
    // The first type whose form has a picture field.
    let chosen: { id: number; form: NonNullable<Awaited<ReturnType<typeof formOf>>> } | undefined;
    for (const type of types) {
      const form = await formOf(ctx, type.id);
      // A type without a form is passed over. A form with only `KIND_PICTURES_ALT` fields doesn't
      // count, since those are filled with an empty list and its records would carry no photos.
      if (form?.some((g) => g.child.some((f) => f.field_type === KIND_PICTURES))) {
        chosen = { id: type.id, form };
        break;
      }
    }
    if (!chosen) throw new Error('no record form with pictures');
    let recordId = 0;
    for (let i = 0; i < RECORDS; i++) {
      // One flat object for the whole form: a group's switch and the fields inside it sit side by
      // side under their own `field_name`.
      const body: Record<string, unknown> = {};
      for (const group of chosen.form) {
        if (group.is_switch === 1) body[group.field_name] = ON;
        for (const f of group.child) body[f.field_name] = fieldValue(f.field_type, f.field_name, photoPaths);
      }
      recordId = await addRecord(ctx, operator, {
        farm_type: chosen.id,
        plot_id: plotId,
        title: `农事${i + 1}`,
        body,
      });
    }
    return { farmId, plotId, recordId, photos: photoPaths };
  } finally {
    // Runs after a failure too; the returned ids and paths are plain values and stay usable once
    // the database is closed.
    await db.close();
  }
}

/**
 * The two names are checked before the kind, so these fields get readable text whatever kind the
 * form gives them.
 */
function fieldValue(kind: number, name: string, photos: readonly string[]): unknown {
  if (name === 'weather') return '晴';
  if (name === 'temperature') return '18℃';
  switch (kind) {
    case KIND_PICTURES:
      // A fresh array for each field, though every record points to the same few files: with 3
      // photos, 200 records hold 600 paths per picture field but only 3 files are on disk.
      return [...photos];
    case KIND_PICTURES_ALT:
      return [];
    case KIND_CHOICE:
      return 1;
    case KIND_LINES:
      return ['检查作业机械', '作业后清理地头'];
    case KIND_SWITCH:
      return ON;
    default:
      return '28';
  }
}
