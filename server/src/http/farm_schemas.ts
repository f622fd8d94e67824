/*
 * Declares the JSON schema members that farm and plot requests are validated against, combining
 * the shared text, id and path rules with limits of their own. Both exports are bare property
 * maps: the farm routes wrap farmMembers in object(), which makes each member required.
 */
import { decimalText, id, name, serverPath, shortText } from './schemas.ts';

const point = {
  type: 'object',
  required: ['longitude', 'latitude'],
  properties: {
    longitude: { type: 'number', minimum: -180, maximum: 180, finite: true },
    latitude: { type: 'number', minimum: -90, maximum: 90, finite: true },
  },
} as const;

/** The members shared by plot creation and the full plot update. */
export const plotMembers = {
  name: name(50),
  address: shortText(200),
  longitude: decimalText,
  latitude: decimalText,
  pick_point: { type: 'array', minItems: 3, maxItems: 5000, items: point },
  color: { type: 'string', pattern: '^\\d{1,10}$' },
  perimeter: decimalText,
  area: decimalText,
  thumbnail: serverPath,
} as const;

/**
 * The shortText members and thumbnail accept "", so a blank answer is sent as empty text, not left
 * out. quarter_id and crops_id accept 0, which `id` refuses.
 */
export const farmMembers = {
  user_id: id,
  name: name(50),
  address: shortText(200),
  longitude: decimalText,
  latitude: decimalText,
  thumbnail: serverPath,
  quarter_id: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER, finite: true },
  crops_id: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER, finite: true },
  land: { type: 'integer', minimum: 0, maximum: 3, finite: true },
  client: shortText(100),
  acreage: shortText(100),
  category: shortText(100),
  get_method: shortText(100),
  price: shortText(100),
  yield: shortText(100),
  land_describe: shortText(200),
  seasonal_crops: shortText(200),
  planting_situation: shortText(200),
} as const;
