// The request schema of a farm.
import { decimalText, id, name, serverPath, shortText } from './schemas.ts';

/** What a client sends to create a farm: its owner and facts. */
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
