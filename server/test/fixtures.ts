// Valid request bodies the tests build on.
import type { TestServer } from './helper.ts';

/** The smallest PNG: one pixel. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/** Sends `bytes` as the upload form's one file, with a session when `token` is given. */
export async function uploadFile(
  base: string,
  bytes: Buffer,
  {
    token,
    name = 'photo.png',
    headers = {},
  }: { token?: string; name?: string; headers?: Record<string, string> } = {},
) {
  // The content type is left to fetch, which has to add the form's boundary to it; setting it
  // through headers would make the body unreadable. Those headers are spread last, so a token
  // among them replaces the token argument.
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), name);
  const response = await fetch(`${base}/api/common/upload`, {
    method: 'POST',
    body: form,
    headers: { ...(token ? { token } : {}), ...headers },
  });
  // An HTTP error status does not reject, so a refused upload also resolves, with data null.
  return (await response.json()) as { code: number; msg: string; data: { url: string } | null };
}

/**
 * Builds a new object per call, so tests can spread it and override single fields. Coordinates and
 * acreage are text, while ids and land are numbers.
 */
export function newFarm(userId: number, name = '测试农场') {
  return {
    user_id: userId,
    name,
    address: '河南省郑州市中牟县',
    longitude: '113.98',
    latitude: '34.72',
    thumbnail: '',
    quarter_id: 1,
    crops_id: 1,
    land: 2,
    client: '客户',
    acreage: '100',
    category: '郑麦379',
    get_method: '',
    price: '',
    yield: '',
    land_describe: '',
    seasonal_crops: '',
    planting_situation: '',
  };
}

/** A square of about 1 km by 1.1 km, in the map frame. */
export const SQUARE = [
  { longitude: 114.0, latitude: 30.0 },
  { longitude: 114.01, latitude: 30.0 },
  { longitude: 114.01, latitude: 30.01 },
  { longitude: 114.0, latitude: 30.01 },
];

/**
 * The corners are the shared SQUARE array and not a copy, so build a changed list from it and
 * never edit it in place. The area is independent of the corners, and the default is 10 mu. The
 * colour is text for an unsigned 32-bit number and exceeds the signed range.
 */
export function newPlot(name = '测试地块', area = '6666.6667') {
  return {
    name,
    address: '河南省郑州市中牟县',
    longitude: '114.005',
    latitude: '30.005',
    pick_point: SQUARE,
    color: '2151789377',
    perimeter: '4000.5',
    area,
    thumbnail: '',
  };
}

interface FieldDescription {
  field_name: string;
  field_type: number;
  select_option: string[];
}
/**
 * When is_switch is 1, the group's own field_name holds the switch; otherwise only its children
 * carry values.
 */
interface FieldGroup {
  title: string;
  is_switch: number;
  field_name: string;
  child: FieldDescription[];
}

/** A value of every field of a form, as the record editor would send it. */
export function fieldValues(form: FieldGroup[], switchOn = true): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const group of form) {
    // A switch is sent as 2 for on and 1 for off. When off, the group's children are left out, so
    // only the switch itself is sent.
    if (group.is_switch === 1) {
      values[group.field_name] = switchOn ? 2 : 1;
      if (!switchOn) continue;
    }
    for (const f of group.child) {
      // Built per field because two values depend on it: the text contains the field's name, and a
      // choice is the index of its last option, so three options give 2.
      const kinds: Record<number, unknown> = {
        1: `${f.field_name}的内容`,
        2: ['/files/news/n-1.png'],
        3: ['/files/news/n-2.png', '/files/news/n-3.png'],
        4: f.select_option.length - 1,
        5: ['第一行', '', '第三行'],
        6: 2,
      };
      values[f.field_name] =
        f.field_name === 'weather' ? '晴' : f.field_name === 'temperature' ? '12℃' : kinds[f.field_type];
    }
  }
  return values;
}

export async function formOf(server: TestServer, token: string, typeId: number): Promise<FieldGroup[]> {
  return (await server.get<FieldGroup[]>(`/api/plot/typeFiled?type_id=${typeId}`, token)).data;
}

/** A farm with one plot and one record, all the owner's, made through the API. */
export async function ownedFixture(server: TestServer, token: string, ownerId: number) {
  // The order matters, as the plot needs the farm's id and the record the plot's. The form is
  // fetched for type 2, which must match the record's farm_type.
  const farm = (await server.post<number>('/api/farm/create', newFarm(ownerId), token)).data;
  const plot = (await server.post<number>('/api/farm/createPlot', { farm_id: farm, ...newPlot() }, token))
    .data;
  const form = await formOf(server, token, 2);
  const record = (
    await server.post<number>(
      '/api/plot/addRecord',
      { farm_type: 2, plot_id: plot, title: '深翻', ...fieldValues(form) },
      token,
    )
  ).data;
  // A refused request does not throw but answers null as data, so the ids are checked here, before
  // a test goes on with a missing one.
  if (![farm, plot, record].every((id) => typeof id === 'number')) throw new Error('fixture was refused');
  return { farm, plot, record, form };
}
