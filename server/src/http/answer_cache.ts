// Answers of the busiest read-only routes, kept as JSON text while the database stays unchanged.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { chinaDay } from '../format.ts';

/** The content type Fastify gives the JSON it serialises itself, so a kept answer looks the same. */
const JSON_TYPE = 'application/json; charset=utf-8';

export class AnswerCache {
  private stamp: string | null = null;
  private readonly answers = new Map<string, Buffer>();

  /**
   * `changeStamp` must differ after any write to the database, by this process or another; every
   * kept answer goes when it does.
   */
  constructor(
    private readonly changeStamp: () => string,
    private readonly now: () => number,
    private readonly maxAnswers = 5000,
  ) {}

  /**
   * Sends the JSON of `build()` for this viewer, URL and calendar day (answers count days since
   * creation), building it only when not kept. What `build` throws is not kept.
   */
  send(request: FastifyRequest, reply: FastifyReply, viewerId: number, build: () => unknown): FastifyReply {
    const stamp = this.changeStamp();
    if (stamp !== this.stamp) {
      this.answers.clear();
      this.stamp = stamp;
    }
    const key = `${viewerId} ${chinaDay(this.now())} ${request.url}`;
    let bytes = this.answers.get(key);
    if (bytes === undefined) {
      // Kept as bytes, so sending them again needs no encoding and no length count.
      bytes = Buffer.from(JSON.stringify(build()));
      // An answer built across a change may already be out of date; it is sent, never kept.
      if (this.changeStamp() === stamp) {
        if (this.answers.size >= this.maxAnswers) this.answers.clear();
        this.answers.set(key, bytes);
      }
    }
    return reply.type(JSON_TYPE).send(bytes);
  }
}
