export { expireAllSessions } from './db.ts';
export { openPhone, type Phone } from './phone.ts';
export { type SignedIn, type Stack, startStack } from './stack.ts';
