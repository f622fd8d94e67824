// Several server processes on one database: each keeps its own answers and connections, and what
// one process writes or counts holds for the others at once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newFarm, newPlot } from './fixtures.ts';
import { CUSTOMER, OWNER, STRANGER } from './helper.ts';
import { type ServerProcess, startProcess } from './process.ts';
import { newStore, type TestStore } from './store.ts';

const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Both processes, the database and the owner's session are shared by all tests below, so counts
 * are compared with a value read beforehand, not with fixed totals.
 */
let store: TestStore;
let a: ServerProcess;
let b: ServerProcess;
let token: string;
let ownerId: number;

beforeAll(async () => {
  store = await newStore();
  // Started together on an empty database: one of them migrates and seeds it.
  [a, b] = await Promise.all([startProcess(store), startProcess(store)]);
  // The one token works on both processes. It must be set before the next line, because ownerIdOf
  // reads it.
  token = await a.signIn(OWNER);
  ownerId = await ownerIdOf(a);
}, 60000);
afterAll(async () => {
  // Both processes end before their database is removed, and a setup that failed early leaves some
  // of these undefined.
  await Promise.all([a?.stop(), b?.stop()]);
  await store?.remove();
});

/**
 * Takes the owner's id from the first farm of the list, so it relies on the seed giving this owner
 * at least one farm.
 */
async function ownerIdOf(server: ServerProcess): Promise<number> {
  const farms = await server.get<{ data: { client_id: number }[] }>('/api/home/farmList?page=1', token);
  return farms.data.data[0].client_id;
}

interface FarmList {
  total: number;
  data: { id: number; name: string }[];
}
/**
 * The high limit keeps the whole list on one page, so ids can be looked up in it; total is the
 * server's own count.
 */
const farmList = (server: ServerProcess) =>
  server.get<FarmList>('/api/home/farmList?page=1&limit=100', token).then((r) => r.data);

describe('two server processes on one database', () => {
  it('seed the database once when they start together', async () => {
    // The test reads through a connection of its own, past both processes. Had each of them
    // seeded, the count would be 2.
    const db = await store.open();
    try {
      const users = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM users WHERE phone = ?', [OWNER]);
      expect(users?.n).toBe(1);
    } finally {
      await db.close();
    }
  });

  it('show a write through one on the next read through the other, kept answers included', async () => {
    // Reading the list and the detail through b first gives it the chance to keep both answers.
    // Without these reads, the checks after the writes would not show that kept answers are
    // dropped.
    const before = await farmList(b);
    await b.get(`/api/home/farmDetail?id=${before.data[0].id}`, token);
    const created = await a.post<number>('/api/farm/create', newFarm(ownerId, '甲进程农场'), token);
    const after = await farmList(b);
    expect(after.total).toBe(before.total + 1);
    // The list puts the newest farm first, so the one just created through a must lead it.
    expect(after.data[0]).toMatchObject({ id: created.data, name: '甲进程农场' });
    await a.post('/api/farm/createPlot', { farm_id: before.data[0].id, ...newPlot('甲进程地块') }, token);
    const detail = await b.get<{ plot_data: { name: string }[] }>(
      `/api/home/farmDetail?id=${before.data[0].id}`,
      token,
    );
    expect(detail.data.plot_data.map((p) => p.name)).toContain('甲进程地块');
  });

  it('share the resend limit and the wrong tries of a sign-in code', async () => {
    // This uses a phone of its own, so spending its tries leaves the owner's session alone. The
    // first code goes out through a, and b must then refuse a second one.
    expect((await a.post('/api/login/sendCode', { phone: Number(STRANGER), type: 2 })).code).toBe(1);
    expect(await b.post('/api/login/sendCode', { phone: Number(STRANGER), type: 2 })).toMatchObject({
      code: 0,
      msg: expect.stringContaining('验证码发送过于频繁'),
    });
    // The code is read from the output of a and can arrive after the HTTP answer, so this waits up
    // to 100 * 10 ms, about a second. Only a has it, since a sent it.
    for (let i = 0; i < 100 && !a.codes.has(STRANGER); i++) await new Promise((r) => setTimeout(r, 10));
    const code = Number(a.codes.get(STRANGER));
    // Gives a different code that still has six digits: 123456 becomes 123457, and 999999 wraps to
    // 100000 instead of growing to seven.
    const wrong = code === 999999 ? 100000 : code + 1;
    // Three wrong tries go through each process. The right code is then refused through b, which
    // shows that the tries were counted together and that the code is spent.
    const tries = await Promise.all(
      [a, b, a, b, a, b].map((s) => s.post('/api/login/login', { phone: Number(STRANGER), code: wrong })),
    );
    expect(tries.every((t) => t.code === 0)).toBe(true);
    expect(await b.post('/api/login/login', { phone: Number(STRANGER), code })).toMatchObject({
      code: 0,
      msg: '验证码错误次数过多，请重新获取',
    });
  });

  it('share the limit on uploads without a session', async () => {
    // No token is sent, so these uploads fall under the limit for callers without a session.
    const upload = async (server: ServerProcess) => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(tinyPng)]), 'me.png');
      const response = await fetch(`${server.base}/api/common/upload`, { method: 'POST', body: form });
      return ((await response.json()) as { msg: string }).msg;
    };
    // The 24 uploads alternate, 12 through each process. If each counted for itself up to 20, all
    // 24 would succeed; a shared count lets 20 through and refuses 4.
    const answers = await Promise.all(Array.from({ length: 24 }, (_, i) => upload(i % 2 === 0 ? a : b)));
    expect(answers.filter((msg) => msg === '上传成功')).toHaveLength(20);
    expect(answers.filter((msg) => msg === '上传过于频繁，请稍后再试')).toHaveLength(4);
  });

  it('keep one consistent history of a plot edited through both at once', async () => {
    const farmId = (await farmList(a)).data[0].id;
    // A plot of its own keeps earlier edits out of the history read below.
    const plotId = (
      await a.post<number>('/api/farm/createPlot', { farm_id: farmId, ...newPlot('同改地块') }, token)
    ).data;
    // All names and colours differ, so the final state can be traced to one rename and one
    // recolouring.
    const names = Array.from({ length: 8 }, (_, i) => `新名${i}`);
    const colors = Array.from({ length: 8 }, (_, i) => String(4278190080 + i));
    // Renames go through a and recolourings through b, 16 at once on the same row. A process that
    // wrote back the whole plot from an old read would undo the other's change.
    const answers = await Promise.all([
      ...names.map((name) => a.post('/api/farm/editPlotName', { id: plotId, name }, token)),
      ...colors.map((color) =>
        b.post('/api/farm/editPlotColor', { id: plotId, color, thumbnail: '' }, token),
      ),
    ]);
    expect(answers.every((r) => r.code === 1)).toBe(true);
    const plot = (await b.get<{ name: string; color: string }>(`/api/farm/plotDetail?id=${plotId}`, token))
      .data;
    // Neither kind of change undid the other: the plot ends with a new name and a new colour.
    expect(names).toContain(plot.name);
    expect(colors).toContain(plot.color);
    // The search text is the common start of the eight new names, and the limit leaves room for
    // all 16 changes.
    const history = await a.get<{ data: { id: number; name: string }[] }>(
      `/api/farm/backupsPlot?id=${farmId}&name=${encodeURIComponent('新名')}&limit=100`,
      token,
    );
    // Colours are read from the details of each version; Promise.all keeps them in the order of
    // the list, which the check on the newest one needs.
    const versions = await Promise.all(
      history.data.data.map((v) =>
        a.get<{ name: string; color: string }>(`/api/farm/backupsDetails?id=${v.id}`, token),
      ),
    );
    // Versions that still carry the plot's first name drop out. If three recolourings ran before
    // any rename, 16 - 3 = 13 versions remain; the least possible is 8, when all recolourings came
    // first.
    const ofPlot = versions.map((v) => v.data).filter((v) => names.includes(v.name));
    // One version per change but the first recolourings (made before any rename), newest first,
    // and the newest is the plot as it is now.
    expect(ofPlot.length).toBeGreaterThanOrEqual(names.length);
    // The newest version must agree with the plot in both name and colour, so history and plot
    // were written in the same order.
    expect(ofPlot[0]).toMatchObject({ name: plot.name, color: plot.color });
  });

  it('keep the total area of a farm exact under plots created through both at once', async () => {
    // Two equal farms: one gets its plots concurrently, the other one at a time as the reference.
    const [together, oneByOne] = await Promise.all(
      ['同时农场', '依次农场'].map(
        async (name) => (await a.post<number>('/api/farm/create', newFarm(ownerId, name), token)).data,
      ),
    );
    // Six plots go through each process at once. Adding to a total read earlier would lose some of
    // them here.
    await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        (i % 2 ? a : b).post('/api/farm/createPlot', { farm_id: together, ...newPlot(`同时${i}`) }, token),
      ),
    );
    // Awaiting each request rules out any overlap, so this total is the one to match. The
    // comparison needs newPlot to give the same area whatever the name.
    for (let i = 0; i < 12; i++)
      await a.post('/api/farm/createPlot', { farm_id: oneByOne, ...newPlot(`依次${i}`) }, token);
    const total = async (id: number) =>
      (await b.get<{ total_acres: string }>(`/api/home/farmDetail?id=${id}`, token)).data.total_acres;
    expect(await total(together)).toBe(await total(oneByOne));
  });

  it('count farms created and deleted through both at once exactly', async () => {
    const before = (await farmList(a)).total;
    const created = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        (i % 2 ? a : b).post<number>('/api/farm/create', newFarm(ownerId, `并发${i}`), token),
      ),
    );
    // Six farms were created through each process, and the count read through b must include all
    // 12.
    expect((await farmList(b)).total).toBe(before + 12);
    const victim = created[0].data;
    // Four deletes of the same farm race, but the total may fall only once: before + 12 - 1 =
    // before + 11. Their own answers are not checked.
    await Promise.all([a, b, a, b].map((s) => s.post('/api/farm/delete', { id: victim }, token)));
    const after = await farmList(a);
    expect(after.total).toBe(before + 11);
    expect(after.data.map((f) => f.id)).not.toContain(victim);
  });

  it('stop a session ended in the database at once, though both had it in use', async () => {
    // The session belongs to another user, so ending it leaves the owner's token usable for the
    // last check.
    const session = await a.signIn(CUSTOMER);
    // Each process answers with the session once before it ends, so both have had the chance to
    // remember it.
    for (const server of [a, b]) expect((await server.get('/api/home/init', session)).code).toBe(1);
    const db = await store.open();
    try {
      // The token is kept only as its hash: end every session of the user.
      await db.run(
        'UPDATE sessions SET expires_at = 0 WHERE user_id = (SELECT id FROM users WHERE phone = ?)',
        [CUSTOMER],
      );
    } finally {
      await db.close();
    }
    // Code -1 from both on the very next request shows that neither relies on what it remembered.
    for (const server of [a, b]) expect((await server.get('/api/home/init', session)).code).toBe(-1);
    // The owner's session still works, so only the chosen user was signed out.
    expect((await a.get('/api/home/init', token)).code).toBe(1);
  });
});
