// @vitest-environment node
// Every answer of the reference server, read through the client's own endpoint classes over real
// HTTP, converts with the client's records; and the writes the app makes are taken and read back.
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../../../../server/src/seed/demo_accounts.ts';
import { perimeter, plotArea } from '../../map/geometry.ts';
import { PLOT_COLORS } from '../../map/my_map_types.ts';
import {
  type Account,
  fieldMap,
  listKinds,
  look,
  type Seen,
  serverPicture,
  signInAll,
  startContractServer,
  storedValues,
  yielded,
} from '../../testing/server_contract.ts';
import { LatLng } from '../../utils/my_latlng.ts';
import { MAX_PLOT_VERTICES } from '../config/plot_outline.ts';
import { CommonApi } from '../services/api/common.ts';
import { FarmApi } from '../services/api/farm.ts';
import { HomeApi } from '../services/api/home.ts';
import { PlotApi } from '../services/api/plot.ts';
import { RecordApi } from '../services/api/record.ts';
import { UserApi } from '../services/api/user.ts';
import { DEBOUNCE_MS } from '../services/api_config/debounce_table.ts';
import type { Data as FieldGroup } from './record/type_filed.ts';

/**
 * The demo accounts are renamed here because owner and manager name the signed-in accounts further
 * down.
 */
const { owner: ownerAccount, manager: managerAccount } = DEMO_ACCOUNTS;

/**
 * The server start and the sign-in must be given this same map; two separate maps would share
 * nothing.
 */
const codes = new Map<string, string>();
/**
 * Awaited while the module loads, not in a beforeAll hook: it.each needs its table when the tests
 * are collected, and that table is built from ids read off the running server.
 */
const server = await startContractServer(codes);
afterAll(() => server.close());

/**
 * The results are taken by position, so the order of this list decides which account becomes owner
 * and which manager.
 */
const [owner, manager] = await signInAll(
  [
    { name: 'owner', phone: ownerAccount.phone },
    { name: 'manager', phone: managerAccount.phone },
  ],
  codes,
);

const ownerSeen = await look(owner, () => true);
// The manager's own cases use the farms of the other customers, so calls whose debounce key is
// made of an id never repeat one of the owner's.
const managerSeen = await look(manager, (clientId) => clientId !== owner.user.id);
/**
 * One id per customer however many farms they have: farms of clients 5, 5 and 7 give [5, 7].
 */
const customerIds = [...new Set(managerSeen.farms.map((f) => f.clientId))];
// The API classes take no account argument, so the account is switched back to the owner here,
// after the manager's look, before the shared reads below.
owner.use();
const typeTree = (await yielded(new PlotApi().getFarmType())).data;
/**
 * One entry per second-level type, paired with its parent: parents with 2 and 3 children give 5
 * pairs. The parent is kept because the case labels and the search for the type to write both need
 * the two names.
 */
const secondLevelTypes = typeTree.flatMap((first) => first.child.map((second) => ({ first, second })));
const newsIds = (await yielded(new HomeApi().getAllNewsList(1))).data.map((n) => n.id);

/**
 * The call is kept as a function, not a started promise, so the request goes out only when its
 * test runs and the right viewer has been put in use.
 */
type Case = [label: string, viewer: Account, call: () => Promise<unknown>];
/**
 * The viewer's name goes in front of the label, which keeps the same read made by two roles apart
 * in the test report.
 */
const by = (viewer: Account, label: string, call: () => Promise<unknown>): Case => [
  `${viewer.name}: ${label}`,
  viewer,
  call,
];

/**
 * The reads both roles make. Ids come from what that viewer's own look found, so a new farm, plot
 * or record in the seed adds cases without a change here.
 */
function casesOf(viewer: Account, seen: Seen): Case[] {
  const c = (label: string, call: () => Promise<unknown>) => by(viewer, label, call);
  return [
    c(`UserApi.getUserInfo(${viewer.user.id}) of oneself`, () => new UserApi().getUserInfo(viewer.user.id)),
    c('HomeApi.getinitData', () => new HomeApi().getinitData()),
    c('HomeApi.getFarmList', () => new HomeApi().getFarmList()),
    c('HomeApi.getHomeNewsList(1)', () => new HomeApi().getHomeNewsList(1)),
    c('HomeApi.getAllNewsList(1)', () => new HomeApi().getAllNewsList(1)),
    c('HomeApi.getMessageList(1)', () => new HomeApi().getMessageList(1)),
    c('PlotApi.getFarmType', () => new PlotApi().getFarmType()),
    c('PlotApi.getCropType', () => new PlotApi().getCropType()),
    c('PlotApi.getQuarterType', () => new PlotApi().getQuarterType()),
    c('PlotApi.getFarmBackupsFarm', () => new PlotApi().getFarmBackupsFarm()),
    ...seen.farms.flatMap((f) => [
      c(`HomeApi.getFarmDetail(${f.id})`, () => new HomeApi().getFarmDetail(f.id)),
      c(`FarmApi.getFarmOperatorList(${f.id})`, () => new FarmApi().getFarmOperatorList(f.id)),
      c(`PlotApi.getPlotList(${f.id})`, () => new PlotApi().getPlotList(f.id)),
      c(`PlotApi.getFarmBackupsPlot(${f.id})`, () => new PlotApi().getFarmBackupsPlot(f.id)),
      c(`RecordApi.recordFarmList(${f.id})`, () => new RecordApi().recordFarmList(f.id)),
    ]),
    ...seen.plots.map((p) => c(`PlotApi.getPlotDetail(${p.id})`, () => new PlotApi().getPlotDetail(p.id))),
    ...seen.backupIds.map((id) =>
      c(`PlotApi.getFarmBackupsDetails(${id})`, () => new PlotApi().getFarmBackupsDetails(id)),
    ),
    ...listKinds(seen).map(([plotId, kind]) =>
      c(`RecordApi.recordList kind "${kind}" of plot ${plotId}`, () =>
        new RecordApi().recordList(kind, plotId, 1),
      ),
    ),
    ...seen.records.map((r) =>
      c(`RecordApi.recordDetails(${r.id})`, () => new RecordApi().recordDetails(r.id)),
    ),
  ];
}

// The forms of the record types, kept for the writes below.
const forms = new Map<number, FieldGroup[]>();
// Reads whose answer is the same for everyone take the two roles in turn.
const inTurn = (i: number) => (i % 2 === 0 ? owner : manager);

/**
 * Built once at load, after both looks. The reads that do not depend on the viewer are shared out
 * by inTurn: protocol types 1 and 3 go to the manager and 2 to the owner. The form reads at the
 * end also fill the forms map, so they have to run before the write tests.
 */
const readCases: Case[] = [
  ...casesOf(owner, ownerSeen),
  ...casesOf(manager, managerSeen),
  by(manager, 'HomeApi.getCustomerList', () => new HomeApi().getCustomerList()),
  ...customerIds
    .filter((id) => id !== owner.user.id)
    .map((id) =>
      by(manager, `UserApi.getUserInfo(${id}) of a customer`, () => new UserApi().getUserInfo(id)),
    ),
  ...customerIds.map((id) =>
    by(manager, `HomeApi.getFarmList of customer ${id}`, () => new HomeApi().getFarmList({ userId: id })),
  ),
  ...([1, 2, 3] as const).map((type) =>
    by(inTurn(type), `CommonApi.getSystemProtocol(${type})`, () => new CommonApi().getSystemProtocol(type)),
  ),
  ...newsIds.map((id, i) =>
    by(inTurn(i), `HomeApi.getNewsDetails(${id})`, () => new HomeApi().getNewsDetails(id)),
  ),
  ...secondLevelTypes.map(({ first, second }, i) =>
    by(inTurn(i), `RecordApi.typeFiled(${second.id}) of ${first.name}-${second.name}`, async () => {
      const form = await new RecordApi().typeFiled(second.id);
      // Kept under the second-level id, the key formOfType looks up. An empty answer is not stored
      // but is still returned, so the test that made the call judges it.
      if (form) forms.set(second.id, form.data);
      return form;
    }),
  ),
];

describe('reading the seeded server through the client', () => {
  it('signs both demo accounts in as the accounts they are', () => {
    expect([owner.user.phone, owner.user.identity, owner.user.realName]).toEqual([
      ownerAccount.phone,
      ownerAccount.identity,
      ownerAccount.realName,
    ]);
    expect([manager.user.phone, manager.user.identity]).toEqual([
      managerAccount.phone,
      managerAccount.identity,
    ]);
  });

  it('finds data of every kind in the seed, so no table below is empty', () => {
    // The role is put before each key because both looks have the same member names; without it
    // the manager's counts would overwrite the owner's in the spread.
    const found = {
      ...Object.fromEntries(Object.entries(ownerSeen).map(([what, list]) => [`owner ${what}`, list.length])),
      ...Object.fromEntries(
        Object.entries(managerSeen).map(([what, list]) => [`manager ${what}`, list.length]),
      ),
      'other customers': customerIds.filter((id) => id !== owner.user.id).length,
      news: newsIds.length,
      'record types': secondLevelTypes.length,
    };
    // The second argument of expect names the table, so a failure tells which one came back empty.
    for (const [what, count] of Object.entries(found)) expect(count, what).toBeGreaterThan(0);
    const kinds = [...listKinds(ownerSeen), ...listKinds(managerSeen)].map(([, kind]) => kind);
    // Comparing sets ignores order and repeats. Kinds 1 and 2 must both turn up across the two
    // roles together, not within each role.
    expect(new Set(kinds)).toEqual(new Set([1, 2]));
  });

  // The viewer must be put in use before the call is made, since neighbouring cases may belong to
  // the other role.
  it.each(readCases)('%s yields a converted record', async (_label, viewer, call) => {
    viewer.use();
    expect(await yielded(call())).toBeTypeOf('object');
  });
});

// These tests depend on their order and on the reads above. Run alone, a later step would find the
// starting values of made, an empty picture and ids of 0, and the record steps would find no form.
describe('writing through the client, as the farm owner', () => {
  // One farm, plot and record made in turn; each step reads back what the one before made.
  const made = { picture: '', farmId: 0, plotId: 0, recordId: 0 };
  // Found by its two names, so the test does not depend on the ids the seed gives out. It may be
  // undefined, which formOfType reports when a test asks for it.
  const recordType = secondLevelTypes.find(
    ({ first, second }) => first.name === '植保' && second.name === '除草',
  );
  // A function because the forms map is still empty while this block is being set up; it fills
  // only as the read cases run.
  const formOfType = () => {
    const form = recordType && forms.get(recordType.second.id);
    if (!recordType || !form) throw new Error('the form of 植保-除草 was not read');
    return { typeId: recordType.second.id, form };
  };
  // Evaluated at each use, because the picture address is empty until the first test has uploaded
  // one. Variant 0 fills the added record and variant 1 the edited one.
  const filling = (variant: 0 | 1) => ({
    variant,
    weather: '晴',
    temperature: '18℃',
    pictures: [made.picture],
  });

  it('uploads a picture and creates a farm with it, whose details then convert', async () => {
    owner.use();
    // The owner's existing avatar serves as the file to upload. The address that comes back is
    // then used for the farm, both plots and the record.
    made.picture = (
      await yielded(new CommonApi().upload(await serverPicture(server.baseUrl, owner.user.avatar)))
    ).url;
    const quarter = (await yielded(new PlotApi().getQuarterType())).data[0];
    const crop = (await yielded(new PlotApi().getCropType())).data[0];
    const at = ownerSeen.farms[0];
    const id = await yielded(
      new FarmApi().createFarm({
        userId: owner.user.id,
        name: '契约测试农场',
        address: at.address,
        longitude: at.longitude,
        latitude: at.latitude,
        thumbnail: made.picture,
        quarterId: quarter.id,
        cropsId: crop.id,
        land: 1,
        client: owner.user.realName,
        acreage: '120',
        category: '粮食',
        getMethod: '承包',
        price: '800',
        yield: '550',
        landDescribe: '平地',
        seasonalCrops: '小麦',
        plantingSituation: '良好',
      }),
    );
    // Checked before the conversion, because Number(null) is 0 and Number('12') is 12: a wrong
    // kind of answer would otherwise pass on as a usable id.
    expect(id).toBeTypeOf('number');
    made.farmId = Number(id);
    const farm = await yielded(new HomeApi().getFarmDetail(made.farmId));
    expect([farm.id, farm.name, farm.plotDetailList]).toEqual([made.farmId, '契约测试农场', []]);
  });

  it('creates a plot with a drawn outline, whose details give the outline back', async () => {
    owner.use();
    const lng = Number(ownerSeen.farms[0].longitude);
    const lat = Number(ownerSeen.farms[0].latitude);
    // About 90 m by 110 m, drawn clockwise from the north-west corner.
    const ring = [
      new LatLng(lat + 0.0005, lng - 0.0005),
      new LatLng(lat + 0.0005, lng + 0.0005),
      new LatLng(lat - 0.0005, lng + 0.0004),
      new LatLng(lat - 0.0004, lng - 0.0005),
    ];
    const outline = ring.map(({ longitude, latitude }) => ({ longitude, latitude }));
    // As the plot editor saves it: the area in square metres at full precision, the perimeter
    // in metres with two decimals.
    const area = String(plotArea(ring));
    // Longitude comes before latitude here and both are sent as text, while LatLng takes latitude
    // first and numbers.
    const id = await yielded(
      new PlotApi().createPlot(
        made.farmId,
        '契约测试地块',
        ownerSeen.farms[0].address,
        String(lng),
        String(lat),
        outline,
        String(PLOT_COLORS[1]),
        perimeter(ring, true).toFixed(2),
        area,
        made.picture,
      ),
    );
    made.plotId = Number(id);
    const plot = await yielded(new PlotApi().getPlotDetail(made.plotId));
    // The area is compared as text, so any rounding of the full-precision value on the way would
    // fail here.
    expect([plot.farmId, plot.name, plot.area, plot.color]).toEqual([
      made.farmId,
      '契约测试地块',
      area,
      String(PLOT_COLORS[1]),
    ]);
    // Reading a plot leaves out unusable outline points without an error, so only comparing the
    // whole outline shows a lost, moved or reordered vertex.
    expect(plot.pickPoint).toEqual(outline);
    // The lists hold the outline as JSON text, which the plot history decodes.
    const listed = (await yielded(new PlotApi().getPlotList(made.farmId))).data;
    // The farm was made by this run, so its list must hold exactly this one plot.
    expect(listed.map((p) => [p.id, JSON.parse(p.pickPoint)])).toEqual([[made.plotId, outline]]);
  });

  it('adds a record filled per kind from its form, whose details give every value back', async () => {
    owner.use();
    const { typeId, form } = formOfType();
    const sent = fieldMap(form, filling(0));
    made.recordId = Number(await yielded(new RecordApi().addRecord(typeId, made.plotId, '喷施除草剂', sent)));
    const record = await yielded(new RecordApi().recordDetails(made.recordId));
    expect([record.title, record.plotId, record.farmType, record.typeText]).toEqual([
      '喷施除草剂',
      made.plotId,
      typeId,
      '植保-除草',
    ]);
    // The values are gathered back into the form in which they were sent, so one comparison covers
    // all the fields.
    expect(storedValues(form, record)).toEqual(sent);
  });

  it('edits the record, which the plot lists with the new title and choice', async () => {
    owner.use();
    const { typeId, form } = formOfType();
    const sent = fieldMap(form, filling(1));
    await yielded(new RecordApi().editRecord(made.recordId, typeId, made.plotId, '补喷除草剂', sent));
    const listed = (await yielded(new RecordApi().recordList(2, made.plotId, 1))).data;
    // The form's add_team value is a position in the field's options, while the list shows the
    // option's text: a sent "1" must come back as the second option. The groups are flattened
    // because the field may sit in any of them.
    const team = form.flatMap((g) => g.child).find((f) => f.fieldName === 'add_team');
    // Exactly one entry is expected, so an edit that added a second record instead of changing the
    // first would fail.
    expect(listed.map((r) => [r.id, r.title, r.addTeamText])).toEqual([
      [made.recordId, '补喷除草剂', team?.selectOption[Number(sent.add_team)]],
    ]);
  });

  it('deletes the record, which then leaves the farm record list', async () => {
    owner.use();
    await yielded(new RecordApi().deleteRecord(made.recordId));
    // The list is empty because the deleted record was the only one on this new farm.
    expect((await yielded(new RecordApi().recordFarmList(made.farmId))).data).toEqual([]);
  });

  it('stores a plot of as many vertices as an imported outline keeps', async () => {
    owner.use();
    const lng = Number(ownerSeen.farms[0].longitude);
    const lat = Number(ownerSeen.farms[0].latitude);
    // The points lie on a circle of 0.001 degrees, and the negative angle makes them run
    // clockwise. With 4 vertices they would be east, south, west, north. The first point is not
    // repeated at the end, so the count is exactly the limit.
    const ring = Array.from({ length: MAX_PLOT_VERTICES }, (_, i) => {
      const a = (-2 * Math.PI * i) / MAX_PLOT_VERTICES;
      return new LatLng(lat + 0.001 * Math.sin(a), lng + 0.001 * Math.cos(a));
    });
    const outline = ring.map(({ longitude, latitude }) => ({ longitude, latitude }));
    // Past the window in which a second creation would be taken for a repeat of the first.
    await new Promise((resolve) => setTimeout(resolve, DEBOUNCE_MS + 1));
    const id = await yielded(
      new PlotApi().createPlot(
        made.farmId,
        '契约测试大地块',
        ownerSeen.farms[0].address,
        String(lng),
        String(lat),
        outline,
        String(PLOT_COLORS[1]),
        perimeter(ring, true).toFixed(2),
        String(plotArea(ring)),
        made.picture,
      ),
    );
    // Equality also checks the number of points, so an outline cut short at a lower limit would
    // fail.
    expect((await yielded(new PlotApi().getPlotDetail(Number(id)))).pickPoint).toEqual(outline);
  });
});
