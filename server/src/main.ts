/*
 * Starts the server process: settings come from the environment, the app is built from them, and
 * the signal handlers are in place before it listens.
 */
import { buildApp } from './app.ts';
import { DEMO_ACCOUNTS } from './seed/demo_accounts.ts';
import { readSettings } from './settings.ts';

const settings = readSettings(process.env);
const app = buildApp(settings);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

await app.listen({ port: settings.port, host: settings.host });
const address = app.server.address();
/**
 * The bound address is preferred because a configured port of 0 lets the system choose one, and
 * the last line must print the real port.
 */
const port = typeof address === 'object' && address ? address.port : settings.port;
const { owner, manager } = DEMO_ACCOUNTS;
console.log(`Demo farm owner: ${owner.phone} (${owner.realName})`);
console.log(
  `Demo customer manager: ${manager.phone} (${manager.realName}, invitation code ${manager.invitationCode})`,
);
console.log('Sign-in codes are printed on this console as "SMS code for <phone>: <code>".');
console.log(`Server listening at http://${settings.host}:${port}`);
