import { createHash, randomBytes } from 'node:crypto';

/** A fresh session token: 256 random bits as hex. Only its hash is ever stored. */
export const newToken = () => randomBytes(32).toString('hex');

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
