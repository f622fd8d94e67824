// What the rules refuse. The HTTP layer turns these into the failure envelope; services know
// nothing of envelopes or status codes.

/** A request the rules refuse; `msg` is shown to the user as it is. */
export class Refusal extends Error {
  constructor(readonly msg: string) {
    super(msg);
    this.name = 'Refusal';
  }
}

/** The same answer for "missing" and "not yours", so ids of other users' data reveal nothing. */
export const notFound = (what: string) => new Refusal(`${what}不存在或无权访问`);
