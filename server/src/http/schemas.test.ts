/*
 * Checks which members object() requires, first on the schema itself and then through a listening
 * Fastify server. The /echo route returns the body it receives, so the answer shows what
 * validation made of the request, defaults included.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { object, shortText } from './schemas.ts';

// A request schema with one member sent by every client and one added later, with a default.
const body = object({ name: shortText(10), crop: { ...shortText(10), default: '' } });

describe('object schemas', () => {
  it('require every member but those with a default, unless told otherwise', () => {
    expect(body.required).toEqual(['name']);
    // An explicit list replaces the computed one, so b is required despite its default.
    expect(object({ a: shortText(1), b: { ...shortText(1), default: '' } }, ['a', 'b']).required).toEqual([
      'a',
      'b',
    ]);
  });

  describe('over HTTP', () => {
    const app = Fastify();
    app.post('/echo', { schema: { body } }, async (request) => request.body);
    let base = '';
    beforeAll(async () => {
      // Port 0 lets the system pick a free port, so the address is known only after listen
      // resolves; post reads base when called, inside a test.
      base = await app.listen({ port: 0, host: '127.0.0.1' });
    });
    afterAll(() => app.close());

    const post = (json: unknown) =>
      fetch(`${base}/echo`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(json),
      });

    it.each([
      ['reads a left-out member as its default', { name: '东头地' }, { name: '东头地', crop: '' }],
      ['keeps a member that is sent', { name: '东头地', crop: '玉米' }, { name: '东头地', crop: '玉米' }],
    ])('%s', async (_, sent, read) => {
      const answer = await post(sent);
      expect(answer.status).toBe(200);
      expect(await answer.json()).toEqual(read);
    });

    it('still refuses a request without a member that has no default', async () => {
      expect((await post({ crop: '玉米' })).status).toBe(400);
    });
  });
});
