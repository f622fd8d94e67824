/*
 * Exercises sign-in codes, registration and sessions over HTTP. Each test starts its own server,
 * because the tests use up codes, fill rate limits, move the clock and edit rows. The usual path
 * is to request a code, read it from server.codes, and hand it to login or register; server.signIn
 * shortens this where only a token is needed. Waiting is replaced by server.advance, which takes
 * milliseconds. Refusals carry code 0, a lost session code -1.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MANAGER, OWNER, startServer, type TestServer } from './helper.ts';
import { USER } from './records.ts';
import { problems } from './shape.ts';

let server: TestServer;
beforeEach(async () => {
  // A low limit lets the address test reach it with five phones. It holds for the other tests too,
  // so one that requests more than five codes without moving the clock an hour would be refused.
  server = await startServer({ SMS_PER_ADDRESS_PER_HOUR: '5' });
});
afterEach(() => server.close());

const sendCode = (phone: string | number, type: number) =>
  server.post('/api/login/sendCode', { phone, type });
const login = (phone: string | number, code: string | number) =>
  server.post('/api/login/login', { phone, code });
/**
 * Sends phone and code as numbers. The extra fields are spread last so that a test can replace a
 * default, for example the empty invitation code.
 */
const register = (phone: string, code: string | number, extra: Record<string, unknown> = {}) =>
  server.post('/api/login/register', {
    phone: Number(phone),
    code: Number(code),
    real_name: '孙悦',
    avatar: null,
    invitation_code: '',
    ...extra,
  });

describe('sign-in codes', () => {
  it('sends six digits that never start with 0 and signs in with them sent as numbers', async () => {
    expect(await sendCode(Number(OWNER), 2)).toMatchObject({ code: 1, msg: '验证码已发送' });
    // The code is filed under the phone as text even though the request sent a number. If none was
    // sent, the empty string fails the pattern below.
    const code = server.codes.get(OWNER) ?? '';
    // A leading zero would be lost when the code travels as a number: 012345 would arrive as
    // 12345.
    expect(code).toMatch(/^[1-9]\d{5}$/);
    const answer = await login(Number(OWNER), Number(code));
    expect(answer.code).toBe(1);
    expect(problems(answer.data, USER)).toEqual([]);
    expect((answer.data as { token: string }).token).toMatch(/^[0-9a-f]{64}$/);
  });

  it('accepts the phone and code as numeric strings too', async () => {
    await sendCode(OWNER, 2);
    expect((await login(OWNER, server.codes.get(OWNER) ?? '')).code).toBe(1);
  });

  // Type 2 asks for a sign-in code and type 1 for a registration code, so the first two rows pair
  // each purpose with a phone in the wrong state for it.
  it.each([
    ['an unregistered phone for sign-in', '13911112222', 2, '该手机号未注册，请先注册'],
    ['a registered phone for registration', OWNER, 1, '该手机号已注册，请直接登录'],
    ['a malformed phone', '1380000', 2, '参数格式错误：phone'],
    ['an unknown purpose', OWNER, 3, '参数格式错误：type'],
  ])('refuses %s', async (_case, phone, type, msg) => {
    expect(await sendCode(phone, type)).toEqual({ code: 0, msg, data: null });
    // The refusal must come before a code is issued, not merely be reported afterwards.
    expect(server.codes.size).toBe(0);
  });

  it('sends at most one code per phone per minute', async () => {
    await sendCode(OWNER, 2);
    const again = await sendCode(OWNER, 2);
    expect(again.code).toBe(0);
    // The seconds left depend on how long the requests took, so the pattern accepts any number.
    expect(again.msg).toMatch(/^验证码发送过于频繁，请\d+秒后再试$/);
    server.advance(60_000);
    expect((await sendCode(OWNER, 2)).code).toBe(1);
  });

  it('limits the codes one address may request per hour', async () => {
    // Five different phones keep the limit per phone out of play, so the refusal of the sixth can
    // only come from the limit per address.
    for (let i = 0; i < 5; i++) expect((await sendCode(`1390000000${i}`, 1)).code).toBe(1);
    expect(await sendCode('13900000009', 1)).toMatchObject({
      code: 0,
      msg: '请求验证码次数过多，请稍后再试',
    });
    // One millisecond more than an hour, so that all five earlier requests have left the window.
    server.advance(3_600_001);
    expect((await sendCode('13900000009', 1)).code).toBe(1);
  });

  it('gives up a code after five wrong tries, even for the right one', async () => {
    await sendCode(OWNER, 2);
    const right = Number(server.codes.get(OWNER));
    // Picks a wrong code that still has six digits: 123456 gives 123457, while 999999 would grow
    // to seven digits and wraps to 100000 instead. It is therefore refused as wrong, not as badly
    // formed.
    const wrong = right === 999999 ? 100000 : right + 1;
    for (let i = 0; i < 4; i++)
      expect(await login(OWNER, wrong)).toMatchObject({ code: 0, msg: '验证码错误' });
    // The fifth wrong try already reports the code as given up, and from then on the right code
    // gets the same answer.
    expect(await login(OWNER, wrong)).toMatchObject({ code: 0, msg: '验证码错误次数过多，请重新获取' });
    expect(await login(OWNER, right)).toMatchObject({ code: 0, msg: '验证码错误次数过多，请重新获取' });
  });

  it('uses a code once and lets it expire after five minutes', async () => {
    await sendCode(OWNER, 2);
    const code = server.codes.get(OWNER) ?? '';
    expect((await login(OWNER, code)).code).toBe(1);
    expect(await login(OWNER, code)).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' });
    // The code used above still counts towards the limit of one per minute, so a minute must pass
    // before the same phone can request the next.
    server.advance(60_000);
    await sendCode(OWNER, 2);
    // 300,001 ms, one millisecond past the five minutes a code lives.
    server.advance(5 * 60_000 + 1);
    expect(await login(OWNER, server.codes.get(OWNER) ?? '')).toMatchObject({
      code: 0,
      msg: '验证码已失效，请重新获取',
    });
  });

  it('does not take a registration code for sign-in', async () => {
    await sendCode('13911112222', 1);
    await register('13911112222', server.codes.get('13911112222') ?? '');
    server.advance(60_000);
    await sendCode('13911112223', 1);
    expect(await login('13911112223', server.codes.get('13911112223') ?? '')).toMatchObject({
      code: 0,
      msg: '该手机号未注册，请先注册',
    });
  });
});

describe('registration', () => {
  it('creates a farm owner who can then sign in; registration itself does not sign in', async () => {
    const phone = '13911112222';
    await sendCode(phone, 1);
    const answer = await register(phone, server.codes.get(phone) ?? '', { avatar: '/files/avatars/c-1.png' });
    // The exact comparison, with data null, is what shows that registering hands out no token.
    expect(answer).toEqual({ code: 1, msg: '注册成功', data: null });
    // Signing in needs a second code for the same phone, which the limit per minute would refuse
    // without this step.
    server.advance(60_000);
    const { token, id } = await server.signIn(phone);
    const me = await server.get<{ identity: number; real_name: string; avatar: string }>(
      `/api/users/info?user_id=${id}`,
      token,
    );
    expect(me.data).toMatchObject({ identity: 1, real_name: '孙悦', avatar: '/files/avatars/c-1.png' });
  });

  it.each([
    ['the code itself', 'LM2026'],
    ['the code in lower case', 'lm2026'],
    ['a link carrying the code', 'https://farm.example.com/register?invitation_code=LM2026'],
  ])("makes the new owner the inviting manager's customer with %s", async (_case, invitation) => {
    const phone = '13911113333';
    await sendCode(phone, 1);
    expect((await register(phone, server.codes.get(phone) ?? '', { invitation_code: invitation })).code).toBe(
      1,
    );
    const { token } = await server.signIn(MANAGER);
    const customers = await server.get<{ data: { phone: string }[] }>(
      `/api/home/getClient?page=1&phone=${phone}`,
      token,
    );
    // The manager's own customer list is the evidence: the phone appears there only if the
    // invitation tied the new owner to this manager.
    expect(customers.data.data.map((c) => c.phone)).toEqual([phone]);
  });

  it.each([
    ['an unknown invitation code', { invitation_code: 'NOPE99' }, '邀请码无效'],
    ['an empty name', { real_name: '  ' }, '参数格式错误：real_name'],
    ['a portrait outside the server', { avatar: 'https://evil.example.com/a.png' }, '参数格式错误：avatar'],
  ])('refuses %s and creates nobody', async (_case, extra, msg) => {
    const phone = '13911114444';
    await sendCode(phone, 1);
    const code = server.codes.get(phone) ?? '';
    expect(await register(phone, code, extra)).toEqual({ code: 0, msg, data: null });
    // The same code then works with valid fields. This shows that the refused attempt neither used
    // up the code nor registered the phone.
    expect((await register(phone, code)).code).toBe(1);
  });

  it('refuses a wrong code', async () => {
    await sendCode('13911115555', 1);
    const right = Number(server.codes.get('13911115555'));
    // Again a wrong code inside the six-digit range: 100000 minus one would be 99999, so that case
    // goes up to 100001.
    expect(await register('13911115555', right === 100000 ? 100001 : right - 1)).toMatchObject({
      code: 0,
      msg: '验证码错误',
    });
  });
});

describe('sessions', () => {
  // The made-up token has the length and alphabet of a real one but belongs to no session; the
  // malformed one carries a quote and SQL text. Both must look the same to the client as sending
  // no token.
  it.each([
    ['no token', undefined],
    ['a made-up token', 'f'.repeat(64)],
    ['a malformed token', "x' OR 1=1 --"],
  ])('answers code -1 to a protected endpoint with %s', async (_case, token) => {
    expect(await server.get('/api/home/init', token)).toEqual({
      code: -1,
      msg: '登录状态失效，请重新登录',
      data: null,
    });
  });

  it('answers code -1 once the session has expired', async () => {
    const { token } = await server.signIn(OWNER);
    // Shows that the token worked beforehand, so the -1 below is due to the changed expiry alone.
    expect((await server.get('/api/home/init', token)).code).toBe(1);
    await server.sql('UPDATE sessions SET expires_at = 0');
    expect((await server.get('/api/home/init', token)).code).toBe(-1);
  });

  it('lets a session run for the token lifetime setting', async () => {
    const { token } = await server.signIn(OWNER);
    server.advance(29 * 24 * 3600_000);
    expect((await server.get('/api/home/init', token)).code).toBe(1);
    // Day 29 is accepted and day 31 is not, which brackets the lifetime. It also shows that the
    // request on day 29 did not push the expiry beyond day 31.
    server.advance(2 * 24 * 3600_000);
    expect((await server.get('/api/home/init', token)).code).toBe(-1);
  });

  it("takes a viewer's identity changed in the database on the next request", async () => {
    const { token } = await server.signIn(MANAGER);
    expect((await server.get('/api/home/getClient?page=1', token)).code).toBe(1);
    await server.sql('UPDATE users SET identity = 1 WHERE phone = ?', MANAGER);
    // Code 0 and not -1: the session survives and only the permission is gone. The identity must
    // therefore be read afresh for each request instead of being remembered from sign-in.
    expect(await server.get('/api/home/getClient?page=1', token)).toEqual({
      code: 0,
      msg: '仅客户经理可管理客户',
      data: null,
    });
  });

  it('stores only a hash of the token', async () => {
    const { token } = await server.signIn(OWNER);
    // Looks for the token itself in the hash column. If it were stored as it is, this would expire
    // the session and the request below would answer -1; code 1 means that no row matched.
    await server.sql('UPDATE sessions SET expires_at = 0 WHERE token_hash = ?', token);
    expect((await server.get('/api/home/init', token)).code).toBe(1);
  });
});
