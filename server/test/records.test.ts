/*
 * Drives the record endpoints through one running server: adding, reading, editing, deleting and
 * listing records on a plot of the owner's. The setup signs in an owner and a manager and keeps
 * their tokens, the plot and its form in variables that the tests share. A typical test builds a
 * full set of values from the form, posts it with `add`, reads it back with `detail` and flattens
 * the answer with `stored` for comparison. Records pile up on the shared plot as the tests run, so
 * list checks look for specific ids, compare totals, or read the first row right after adding.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fieldValues, formOf, ownedFixture } from './fixtures.ts';
import { MANAGER, OWNER, startServer, type TestServer } from './helper.ts';

let server: TestServer;
let owner: string;
let manager: string;
let plot: number;
let form: Awaited<ReturnType<typeof formOf>>;

// The order matters: the fixture is built with the owner's token and id, so the owner has to be
// signed in first.
beforeAll(async () => {
  server = await startServer();
  const signedIn = await server.signIn(OWNER);
  owner = signedIn.token;
  manager = (await server.signIn(MANAGER)).token;
  ({ plot, form } = await ownedFixture(server, owner, signedIn.id));
});
afterAll(() => server.close());

interface Detail {
  title: string;
  type_text: string;
  add_team: number;
  custom_field: {
    title: string;
    is_switch: number;
    value: unknown;
    child: { field_name: string; value: unknown }[];
  }[];
}

/**
 * `fields` is spread last, so a test can replace the type, plot or title as well as add form
 * values. The default token is evaluated at call time, when the setup has already filled `owner`.
 * Without other arguments this posts a type 2 record as the owner.
 */
const add = (fields: Record<string, unknown>, token = owner, typeId = 2) =>
  server.post<number>(
    '/api/plot/addRecord',
    { farm_type: typeId, plot_id: plot, title: '农事', ...fields },
    token,
  );
const detail = async (id: number) =>
  (await server.get<Detail>(`/api/plot/recordDetails?id=${id}`, owner)).data;
/**
 * Merges the fields of all groups into one object keyed by `field_name`. The switch value of a
 * group is not part of it, and should two groups share a field name, the later one would win.
 */
const stored = (d: Detail) =>
  Object.fromEntries(d.custom_field.flatMap((g) => g.child.map((c) => [c.field_name, c.value] as const)));

describe('the type tree and forms', () => {
  it('gives every second-level type a form using all six kinds, a switchable group and the system fields', async () => {
    const tree = await server.get<{ id: number; child: { id: number }[] }[]>('/api/farm/farmType', owner);
    const seconds = tree.data.flatMap((t) => t.child);
    expect(seconds.length).toBeGreaterThanOrEqual(12);
    for (const { id } of seconds) {
      const groups = await formOf(server, owner, id);
      const fields = groups.flatMap((g) => g.child);
      // Comparing sets ignores order and repeats, so a form passes when it uses each of the kinds
      // 1 to 6 at least once and no other kind.
      expect(new Set(fields.map((f) => f.field_type))).toEqual(new Set([1, 2, 3, 4, 5, 6]));
      // A switchable group needs a name of its own, because its on or off state is sent under that
      // name next to the ordinary fields, as `warning_switch` is further down.
      expect(groups.some((g) => g.is_switch === 1 && g.field_name !== '')).toBe(true);
      expect(fields.map((f) => f.field_name)).toEqual(expect.arrayContaining(['weather', 'temperature']));
    }
  });

  it('answers no form for a first-level type', async () => {
    expect((await server.get('/api/plot/typeFiled?type_id=1', owner)).code).toBe(0);
  });
});

describe('record fields', () => {
  it('stores the value of every kind and answers the groups in the order of the form', async () => {
    const values = fieldValues(form);
    const id = (await add(values)).data;
    const d = await detail(id);
    expect(d.custom_field.map((g) => g.title)).toEqual(form.map((g) => g.title));
    // A switch holds 2 for on and 1 for off. The test after this one expects the 1.
    expect(d.custom_field.find((g) => g.is_switch === 1)?.value).toBe(2);
    // Built from the fields of the form rather than from `values` as a whole, so that a group
    // switch is not expected among the stored fields.
    const expected = Object.fromEntries(
      form.flatMap((g) => g.child.map((f) => [f.field_name, values[f.field_name]])),
    );
    expect(stored(d)).toEqual(expected);
    // The text joins the names of the first-level and second-level type with a hyphen.
    expect(d.type_text).toBe('耕整地-深翻');
  });

  it('skips the fields of a switched-off group and stores its switch as off', async () => {
    const values = fieldValues(form, false);
    const id = (await add(values)).data;
    const d = await detail(id);
    const group = d.custom_field.find((g) => g.is_switch === 1);
    expect(group?.value).toBe(1);
    // If no switchable group were found, the optional chain would give undefined and the check
    // would fail instead of passing by accident.
    expect(group?.child.every((c) => c.value === null)).toBe(true);
  });

  // The two rows differ in what is sent: null travels in a JSON body, while a member that is
  // undefined is dropped from it. Both must be read back as null.
  it.each([
    ['null', null],
    ['left out', undefined],
  ])('accepts weather and temperature %s, as when the live weather has not arrived', async (_case, value) => {
    const id = (await add({ ...fieldValues(form), weather: value, temperature: value })).data;
    expect(stored(await detail(id))).toMatchObject({ weather: null, temperature: null });
  });

  // Each row spoils one member of an otherwise valid record, so the message can be traced to that
  // member. The messages quote the name shown to the user, not the field name. One bad element, as
  // in `['a', 2]`, is enough to refuse a whole list, and the switch values 3 and 0 lie just
  // outside the allowed 1 and 2.
  it.each([
    ['a text field given a number', { operator: 5 }, '「作业人员」格式错误'],
    ['a missing field', { operator: undefined }, '缺少「作业人员」'],
    ['a picture outside the server', { growing_img: ['https://example.com/a.png'] }, '「长势照片」格式错误'],
    ['pictures not in a list', { scene_img: '/files/news/n-1.png' }, '「现场照片」格式错误'],
    ['a choice past the options', { add_team: 4 }, '「作业队伍」的选项无效'],
    ['a negative choice', { add_team: -1 }, '「作业队伍」的选项无效'],
    ['lines that are not texts', { steps: ['a', 2] }, '「作业步骤」格式错误'],
    ['a switch field outside 1 and 2', { finished: 3 }, '「是否完成」的值应为开或关'],
    ['a group switch outside 1 and 2', { warning_switch: 0 }, '「预警信息」的值应为开或关'],
  ])('refuses %s and stores nothing', async (_case, change, msg) => {
    // Type 2 selects the owner's records, which is where `add` would put this one. The total is
    // compared because a page of two rows could look the same before and after.
    const before = (
      await server.get<{ total: number }>(`/api/plot/recordList?type=2&plot_id=${plot}&page=1&limit=2`, owner)
    ).data;
    const answer = await add({ ...fieldValues(form), ...change });
    expect(answer).toEqual({ code: 0, msg, data: null });
    const after = (
      await server.get<{ total: number }>(`/api/plot/recordList?type=2&plot_id=${plot}&page=1&limit=2`, owner)
    ).data;
    expect(after.total).toBe(before.total);
  });

  it.each([
    ['a first-level type', { farm_type: 1 }, '农事类型不存在'],
    ['an empty title', { title: '' }, '参数格式错误：title'],
    ['no plot', { plot_id: undefined }, '缺少参数：plot_id'],
  ])('refuses a record with %s', async (_case, change, msg) => {
    // `change` comes last so that it overrides the valid members. An undefined `plot_id` therefore
    // replaces the shared plot and leaves the request without one.
    const body = { farm_type: 2, plot_id: plot, title: '农事', ...fieldValues(form), ...change };
    expect(await server.post('/api/plot/addRecord', body, owner)).toEqual({ code: 0, msg, data: null });
  });

  it('edits a record in place, keeping its author', async () => {
    // Added by the manager and edited by the owner below, so the author and the editor are
    // different people.
    const id = (await add(fieldValues(form), manager)).data;
    const edited = { ...fieldValues(form), operator: '王师傅', steps: ['一', '二'] };
    const answer = await server.post(
      '/api/plot/editRecord',
      { id, farm_type: 2, plot_id: plot, title: '改后标题', ...edited },
      owner,
    );
    expect(answer.code).toBe(1);
    const d = await detail(id);
    expect(d.title).toBe('改后标题');
    expect(stored(d)).toMatchObject({ operator: '王师傅', steps: ['一', '二'] });
    // Type 1 lists records made by managers. Finding the id here shows that the owner's edit did
    // not turn the record into one of the owner's.
    const list = await server.get<{ data: { id: number; user_id: number }[] }>(
      `/api/plot/recordList?type=1&plot_id=${plot}&page=1&limit=100`,
      owner,
    );
    expect(list.data.data.find((r) => r.id === id)).toBeDefined();
  });

  it('deletes a record from every list and detail', async () => {
    const id = (await add(fieldValues(form))).data;
    expect((await server.post('/api/plot/deleteRecord', { id }, owner)).code).toBe(1);
    expect((await server.get(`/api/plot/recordDetails?id=${id}`, owner)).code).toBe(0);
    // The large limit asks for the records on a single page, so the id cannot be missed because it
    // sits on a later one.
    const farmList = await server.get<{ data: { id: number }[] }>(
      `/api/plot/recordFarmList?farm_id=1&page=1&limit=10000`,
      owner,
    );
    expect(farmList.data.data.map((r) => r.id)).not.toContain(id);
  });
});

describe('record lists', () => {
  it("splits the managers' records (kind 1) from the owner's (kind 2)", async () => {
    const byManager = (await add(fieldValues(form), manager)).data;
    const byOwner = (await add(fieldValues(form))).data;
    // Both kinds are read with the owner's token, so the split comes from who made the record and
    // not from who asks. The limit leaves room for what earlier tests added to the plot.
    const kind = async (type: string) =>
      (
        await server.get<{ data: { id: number; user_id: number; log_type: number }[] }>(
          `/api/plot/recordList?type=${type}&plot_id=${plot}&page=1&limit=1000`,
          owner,
        )
      ).data.data;
    const operators = await kind('1');
    const customers = await kind('2');
    expect(operators.map((r) => r.id)).toContain(byManager);
    expect(operators.map((r) => r.id)).not.toContain(byOwner);
    expect(customers.map((r) => r.id)).toContain(byOwner);
    // `every` is true for an empty list, but the `toContain` checks above have already shown that
    // both lists hold a record.
    expect(customers.every((r) => r.log_type === 2)).toBe(true);
    expect(operators.every((r) => r.log_type === 1)).toBe(true);
  });

  it('fills the summary members from the well-known fields', async () => {
    // Type 14 has its own form, so the values must be built from that one and not from the shared
    // `form`.
    const plantForm = await formOf(server, owner, 14);
    const values = { ...fieldValues(plantForm), weeds_damage: 3, effect: 1, add_team: 2, is_waring: 2 };
    const id = (await add(values, owner, 14)).data;
    // With a limit of 1, the record just added must be the first row, so this also relies on the
    // newest record being listed first.
    const list = await server.get<{ data: Record<string, unknown>[] }>(
      `/api/plot/recordList?type=2&plot_id=${plot}&page=1&limit=1`,
      owner,
    );
    // The numeric choices come back as texts: `weeds_damage` 3 as 中度, `effect` 1 as 良好 and
    // `add_team` 2 as 合作社, the last beside its number.
    expect(list.data.data[0]).toMatchObject({
      id,
      first_type: '植保',
      second_type: '除草',
      add_team: 2,
      add_team_text: '合作社',
      weeds_damage_text: '中度',
      effect_text: '良好',
      is_waring: 2,
      growing_img: ['/files/news/n-1.png'],
      land_text: '黏质土',
    });
  });

  it('sends the owner a farming message for a record a manager made', async () => {
    const id = (await add(fieldValues(form), manager)).data;
    const messages = await server.get<{ data: { type: number; records_id: number; plot_id: number }[] }>(
      '/api/home/message?page=1',
      owner,
    );
    // The message is read as soon as the add has answered, so it must exist by then and stand
    // first in the list.
    expect(messages.data.data[0]).toMatchObject({ type: 1, records_id: id, plot_id: plot });
  });

  it('lists the people who recorded on a farm', async () => {
    const operators = await server.get<{ data: { real_name: string }[] }>(
      '/api/farm/operator?farm_id=1&page=1&limit=20',
      owner,
    );
    // Both sides are sorted the same way, so the order of the answer does not matter. The
    // comparison is exact, so a person listed once per record would fail it.
    expect(operators.data.data.map((p) => p.real_name).sort()).toEqual(['张建国', '李明'].sort());
  });
});
