// Answers of the busiest read-only routes, kept as JSON bytes while the database stays unchanged.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { chinaDay } from '../format.ts';

/** The content type Fastify gives the JSON it serialises itself, so a kept answer looks the same. */
const JSON_TYPE = 'application/json; charset=utf-8';

export class AnswerCache {
  private stamp: string | null = null;
  private readonly answers = new Map<string, Buffer>();
  private keptBytes = 0;

  /**
   * `changeStamp` must differ after any write to the database, by this process or another; every
   * kept answer goes when it does. At most `maxBytes` are kept, and no answer over an eighth of it.
   */
  constructor(
    private readonly changeStamp: () => Promise<string>,
    private readonly now: () => number,
    private readonly maxBytes = 32 * 1024 * 1024,
    /** Off, every answer is built afresh (and the stamp never read). */
    private readonly keep = true,
  ) {}

  /**
   * The JSON of `build()` under `key` for the current calendar day (answers count days since
   * creation), built only when not kept. What `build` throws is not kept. `readStamp` is the
   * change stamp when the request has read it already (any time before the build will do);
   * `serialize` writes the answer as JSON.
   */
  async answer(
    key: string,
    build: () => Promise<unknown>,
    readStamp: string | null = null,
    serialize: (answer: unknown) => string = JSON.stringify,
  ): Promise<Buffer> {
    if (!this.keep) return Buffer.from(serialize(await build()));
    const stamp = readStamp ?? (await this.changeStamp());
    if (stamp !== this.stamp) {
      this.forget();
      this.stamp = stamp;
    }
    const dayKey = `${chinaDay(this.now())} ${key}`;
    const kept = this.answers.get(dayKey);
    if (kept) return kept;
    // Kept as bytes, so sending them again needs no encoding and no length count.
    const bytes = Buffer.from(serialize(await build()));
    // An answer built across a change may already be out of date. Kept under the stamp read before
    // it was built, it goes with the next read of the moved stamp; and if a request running
    // meanwhile has already seen the stamp move, it is sent and never kept.
    if (this.stamp === stamp && bytes.length <= this.maxBytes / 8) {
      if (this.keptBytes + bytes.length > this.maxBytes) this.forget();
      this.answers.set(dayKey, bytes);
      this.keptBytes += bytes.length;
    }
    return bytes;
  }

  /** Sends `answer` for this viewer and URL, written by the route's serialiser. */
  async send(
    request: FastifyRequest,
    reply: FastifyReply,
    viewerId: number,
    build: () => Promise<unknown>,
  ): Promise<FastifyReply> {
    return reply
      .type(JSON_TYPE)
      .send(
        await this.answer(`${viewerId} ${request.url}`, build, request.changeStamp, (answer) =>
          String(reply.serialize(answer)),
        ),
      );
  }

  private forget(): void {
    this.answers.clear();
    this.keptBytes = 0;
  }
}
