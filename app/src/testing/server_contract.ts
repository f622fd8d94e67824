// Support for the contract test between the client's records and the reference server: the real
// server in-process on a temporary database, sign-in through the client's own LoginApi, a recorder
// that turns every failure the request layer reports into a thrown error with its cause, and the
// field map of a farming record built from its type's field description.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HttpOptions } from '@farm/http';
import { vi } from 'vitest';
import { buildApp } from '../../../server/src/app.ts';
import { readSettings } from '../../../server/src/settings.ts';
import type { FarmListModel } from '../common/model/farm_list.ts';
import type { PlotListModel } from '../common/model/plot_list.ts';
import type { RecordDetailsModel } from '../common/model/record/record_details.ts';
import type { RecordListModel } from '../common/model/record/record_list.ts';
import type { Data as FieldGroup } from '../common/model/record/type_filed.ts';
import type { UserModel } from '../common/model/user.ts';
import { HomeApi } from '../common/services/api/home.ts';
import { LoginApi } from '../common/services/api/login.ts';
import { PlotApi } from '../common/services/api/plot.ts';
import { RecordApi } from '../common/services/api/record.ts';
import { ApiOptions } from '../common/services/api_config/api_options.ts';
import { DEBOUNCE_MS } from '../common/services/api_config/api_service.ts';
import { StorageUtils } from '../common/services/storage_utils.ts';
import { setPreferenceStore } from '../platform/preferences/index.ts';
import { memoryPreferenceStore } from './preferences.ts';

export interface ContractServer {
  baseUrl: string;
  close(): Promise<void>;
}

const toasts: string[] = [];
const modelErrors: string[] = [];
const serverFaults: string[] = [];

/**
 * Starts the server on a free port with a fresh database (seeded as on a first start) and points
 * the client's request layer at it. Codes go to the returned map instead of the console.
 */
export async function startContractServer(codes: Map<string, string>): Promise<ContractServer> {
  const dir = mkdtempSync(join(tmpdir(), 'farm-contract-'));
  const settings = readSettings({ DB_PATH: join(dir, 'farm.db'), CLIENT_DIR: join(dir, 'no-client') });
  const app = buildApp(settings, {
    sms: {
      async send(phone, code) {
        codes.set(phone, code);
      },
    },
    logError: (error) => serverFaults.push(String(error)),
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('the server did not report its port');
  const baseUrl = `http://127.0.0.1:${address.port}`;

  HttpOptions.BASE_URL = baseUrl;
  setPreferenceStore(memoryPreferenceStore());
  ApiOptions.showToast = (text, flavour) => toasts.push(`${flavour} toast "${text}"`);
  ApiOptions.unverifiedCallback = () => toasts.push('session refused (code -1)');
  // The request layer's diagnostics go to console.debug; a record that does not fit is only
  // named there, so keep those lines for the failure message and drop the rest.
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => {
    if (typeof line === 'string' && line.startsWith('ModelError:')) modelErrors.push(line);
  });

  return {
    baseUrl,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The converted result of one client call; throws with everything that went wrong instead (the
 * toast the user would see, the record path that did not convert, a server fault).
 */
export async function yielded<T>(call: Promise<T | undefined>): Promise<T> {
  const value = await call;
  const problems = [...toasts.splice(0), ...modelErrors.splice(0), ...serverFaults.splice(0)];
  if (problems.length > 0) throw new Error(problems.join('\n'));
  if (value === undefined || value === null) throw new Error('the call yielded nothing');
  return value;
}

export interface Account {
  /** How the cases name the role. */
  name: string;
  user: UserModel;
  /** Makes later requests go out with this account's session. */
  use(): void;
}

/**
 * Signs both phones in, one after the other, as the sign-in page does. Requesting a code and
 * signing in have one debounce key each, whatever the phone; the monotonic clock the request layer
 * reads is moved past the window between the two, instead of waiting it out.
 */
export async function signInAll(
  roles: readonly { name: string; phone: string }[],
  codes: Map<string, string>,
): Promise<Account[]> {
  const accounts: Account[] = [];
  vi.useFakeTimers({ toFake: ['performance'] });
  try {
    for (const { name, phone } of roles) {
      vi.advanceTimersByTime(DEBOUNCE_MS + 1);
      const login = new LoginApi();
      await yielded(login.sendCode(phone, 2));
      const code = codes.get(phone);
      if (code === undefined) throw new Error(`no code was sent to ${phone}`);
      const user = await yielded(login.login(phone, code));
      accounts.push({ name, user, use: () => StorageUtils.setAppToken(user.token) });
    }
  } finally {
    vi.useRealTimers();
  }
  return accounts;
}

/**
 * What the seed holds in the farms a viewer lists, found through list endpoints whose debounce
 * keys carry the endpoint object's hash code, so the cases can call them again at once.
 */
export interface Seen {
  farms: FarmListModel['data'];
  plots: PlotListModel['data'];
  records: RecordListModel['data'];
  backupIds: number[];
}

export async function look(viewer: Account, farmWanted: (clientId: number) => boolean): Promise<Seen> {
  viewer.use();
  const farms = (await yielded(new HomeApi().getFarmList())).data.filter((f) => farmWanted(f.clientId));
  const seen: Seen = { farms, plots: [], records: [], backupIds: [] };
  for (const farm of farms) {
    seen.plots.push(...(await yielded(new PlotApi().getPlotList(farm.id))).data);
    seen.records.push(...(await yielded(new RecordApi().recordFarmList(farm.id))).data);
    seen.backupIds.push(...(await yielded(new PlotApi().getFarmBackupsPlot(farm.id))).data.map((b) => b.id));
  }
  return seen;
}

/**
 * One record-list kind per plot that has records, a kind it has records of ("1": made by someone
 * other than the plot's owner, "2": by the owner). Each plot is listed once only, because the
 * list's debounce key carries the plot id but not the kind; a plot with both kinds gives the kind
 * not yet taken.
 */
export function listKinds(seen: Seen): [plotId: number, kind: 1 | 2][] {
  const used = new Set<1 | 2>();
  return seen.plots.flatMap((plot) => {
    const own = seen.records.filter((r) => r.plotId === plot.id);
    const kinds = new Set(own.map((r) => (r.userId === plot.clientId ? 2 : 1)));
    if (kinds.size === 0) return [];
    const kind = kinds.size === 2 ? (used.has(1) ? 2 : 1) : [...kinds][0];
    used.add(kind);
    return [[plot.id, kind] as [number, 1 | 2]];
  });
}

/** A picture the server generated, as bytes ready to upload. */
export async function serverPicture(baseUrl: string, path: string): Promise<Blob> {
  const response = await fetch(baseUrl + path);
  if (!response.ok) throw new Error(`${path}: status ${response.status}`);
  return new File([await response.arrayBuffer()], 'picture.png', { type: 'image/png' });
}

/** What a form's fields are filled with; `variant` 0 and 1 give two different fillings. */
export interface Filling {
  variant: 0 | 1;
  weather: string;
  temperature: string;
  pictures: readonly string[];
}

const SYSTEM_FIELDS = new Set(['weather', 'temperature']);

/**
 * The field map of a record, group by group as the record editor sends it: a switchable group
 * puts its switch (2 on, 1 off) and, when off, nothing of its fields; each field puts its value
 * by kind (text; list of picture paths; chosen option's position; list of lines; 2 or 1).
 * Variant 1 turns every switch and switchable group off.
 */
export function fieldMap(groups: readonly FieldGroup[], filling: Filling): Record<string, unknown> {
  const on = filling.variant === 0 ? 2 : 1;
  const map: Record<string, unknown> = {};
  for (const group of groups) {
    if (group.isSwitch === 1) {
      map[group.fieldName] = on;
      if (on === 1) continue;
    }
    for (const field of group.child) {
      const name = field.fieldName;
      if (SYSTEM_FIELDS.has(name)) {
        map[name] = name === 'weather' ? filling.weather : filling.temperature;
        continue;
      }
      switch (field.fieldType) {
        case 1:
          map[name] = `${field.showName}${filling.variant === 0 ? '' : '（改）'}`;
          break;
        case 2:
        case 3:
          map[name] = filling.pictures.slice(filling.variant);
          break;
        case 4:
          map[name] = field.selectOption.length > 1 ? field.selectOption.length - 1 - filling.variant : 0;
          break;
        case 5:
          map[name] = ['第一行', '', `第三行${filling.variant}`];
          break;
        case 6:
          map[name] = on;
          break;
      }
    }
  }
  return map;
}

/**
 * A stored record's values as a field map again: group switches by the form's group at the same
 * position, and every field that holds a value.
 */
export function storedValues(
  groups: readonly FieldGroup[],
  record: RecordDetailsModel,
): Record<string, unknown> {
  const stored: Record<string, unknown> = {};
  record.customField.forEach((group, i) => {
    if (group.isSwitch === 1) stored[groups[i].fieldName] = group.value;
    for (const field of group.child) if (field.value !== null) stored[field.fieldName] = field.value;
  });
  return stored;
}
