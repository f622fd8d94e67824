// The records the client turns answers into, as shapes for the checker.
import { list, paged, type Shape } from './shape.ts';

/**
 * Members shared by the two user shapes. `as const` keeps the values as the literals 'int' and
 * 'str'; widened to string they would no longer fit `Shape` after the spread. `contract_images` is
 * left out because the two shapes give it different types.
 */
const profile = {
  id: 'int',
  identity: 'int',
  real_name: 'str',
  phone: 'str',
  avatar: 'str',
  sex: 'int',
  id_card: 'str',
  id_card_face: 'str',
  id_card_reverse: 'str',
  province: 'str',
  city: 'str',
  area: 'str',
  street: 'str',
  address: 'str',
  token: 'str',
} as const;

/**
 * The user as answered by sign-in. Here `contract_images` is a single string, while `USER_INFO`
 * wants a list of strings.
 */
export const USER: Shape = {
  ...profile,
  contract_images: 'str',
  birthday: 'str',
  invitation_code: 'str',
  created_at: 'str',
};

/**
 * `age` and `create_day` must be whole numbers; null does not pass for a plain 'int'.
 */
export const USER_INFO: Shape = {
  ...profile,
  contract_images: list('str'),
  birthday: 'str',
  created_at: 'str',
  total_acres: 'str',
  age: 'int',
  create_day: 'int',
};

export const INIT: Shape = { carousel: list({ id: 'int', images: 'str' }), unreadMessageCount: 'int' };

/**
 * `Introduction` keeps its capital letter because the checker compares keys exactly.
 */
export const NEWS: Shape = {
  id: 'int',
  type: 'int',
  name: 'str',
  Introduction: 'str',
  content: 'str',
  views: 'int',
  images: list('str'),
  is_home: 'int',
  is_carousel: 'int',
  created_at: 'str',
  updated_at: 'str',
};

/**
 * The relation ids are plain integers, so a message without, say, a record has to carry a number
 * there and not null.
 */
export const MESSAGE: Shape = {
  id: 'int',
  type: 'int',
  system_relation: 'int',
  user_id: 'int',
  records_id: 'int',
  farm_id: 'int',
  plot_id: 'int',
  content: 'str',
  is_read: 'int',
  created_at: 'str',
};

export const CUSTOMER_ITEM: Shape = {
  id: 'int',
  real_name: 'str',
  avatar: 'str',
  phone: 'str',
  province: 'str',
  city: 'str',
  area: 'str',
  street: 'str',
  address: 'str',
  total_acres: 'str',
};

/**
 * Coordinates and acreage are strings, and so is `pick_point`, unlike the list of points in
 * `PLOT_DETAIL`.
 */
export const FARM_ITEM: Shape = {
  id: 'int',
  client_id: 'int',
  name: 'str',
  number: 'str',
  address: 'str',
  longitude: 'str',
  latitude: 'str',
  pick_point: 'str',
  thumbnail: 'str',
  total_acres: 'str',
  created_at: 'str',
  updated_at: 'str',
};

/**
 * Members shared by the detail and the list item of a plot. `pick_point` is declared in each of
 * them, as its type differs.
 */
const plotCommon = {
  id: 'int',
  farm_id: 'int',
  client_id: 'int',
  name: 'str',
  number: 'str',
  color: 'str',
  perimeter: 'str',
  area: 'str',
  longitude: 'str',
  latitude: 'str',
  address: 'str',
} as const;

/**
 * The plot's own coordinates are strings, but those of its corner points are numbers, where a
 * whole one such as 114 passes too. `create_day` may be null. The two accumulated values may be
 * anything, null included, as long as the keys are present.
 */
export const PLOT_DETAIL: Shape = {
  ...plotCommon,
  pick_point: list({ longitude: 'num', latitude: 'num' }),
  thumbnail: 'str',
  total_acres: 'str',
  remark: 'str',
  created_at: 'str',
  updated_at: 'str',
  create_day: 'int?',
  accumulated_temp: 'any',
  accumulating_rain: 'any',
};

export const PLOT_ITEM: Shape = {
  ...plotCommon,
  pick_point: 'str',
  thumbnail: 'str',
  total_acres: 'str',
  created_at: 'str',
  updated_at: 'str',
};

/**
 * Embeds full plot details, not list items, so a mismatch inside a plot also fails the farm.
 * Unlike in a plot, `create_day` may not be null here.
 */
export const FARM_DETAIL: Shape = {
  id: 'int',
  client_id: 'int',
  name: 'str',
  number: 'str',
  address: 'str',
  longitude: 'str',
  latitude: 'str',
  thumbnail: 'str',
  created_at: 'str',
  updated_at: 'str',
  total_acres: 'str',
  plot_data: list(PLOT_DETAIL),
  create_day: 'int',
  accumulated_temp: 'any',
  accumulating_rain: 'any',
};

export const OPERATOR: Shape = { id: 'int', real_name: 'str', avatar: 'str', phone: 'str' };
export const FARM_TYPES: Shape = list({ id: 'int', name: 'str', child: list({ id: 'int', name: 'str' }) });
export const CHOICES: Shape = list({ id: 'int', name: 'str' });
/**
 * Wrapped in paging members, whereas the choices above are bare lists.
 */
export const BACKUPS: Shape = paged({ id: 'int', name: 'str' });

/**
 * Written out instead of spreading `plotCommon`, since that would also demand `farm_id` and
 * `client_id`, which this record does not have.
 */
export const BACKUP_DETAIL: Shape = {
  id: 'int',
  name: 'str',
  number: 'str',
  color: 'str',
  perimeter: 'str',
  area: 'str',
  longitude: 'str',
  latitude: 'str',
  address: 'str',
  pick_point: 'str',
  thumbnail: 'str',
  total_acres: 'str',
  remark: 'str',
  created_at: 'str',
  updated_at: 'str',
};

/**
 * Members that a record has both in lists and in its detail.
 */
const recordHead = {
  id: 'int',
  user_id: 'int',
  log_type: 'int',
  log_user: 'int',
  farm_type: 'int',
  farm_id: 'int',
  plot_id: 'int',
  quarter_id: 'int',
  crops_id: 'int',
  title: 'str',
  record_number: 'str',
  add_team: 'int',
  created_at: 'str',
  updated_at: 'str',
} as const;

/**
 * The text members must be strings for any record, also when its form has no matching field; null
 * would be reported. An empty `growing_img` list passes.
 */
export const RECORD_ITEM: Shape = {
  ...recordHead,
  real_name: 'str',
  growing_img: list('str'),
  avatar: 'str',
  first_type: 'str',
  second_type: 'str',
  add_team_text: 'str',
  land_text: 'str',
  is_waring: 'int',
  is_waring_text: 'str',
  weeds_damage_text: 'str',
  disease_damage_text: 'str',
  insect_damage_text: 'str',
  effect_text: 'str',
};

/**
 * Has just the rows and an integer total. The further members of `paged` would be reported here as
 * not in the record.
 */
export const RECORD_LIST: Shape = { data: list(RECORD_ITEM), total: 'int' };

/**
 * Field values are 'any' because their type depends on the kind of field, and they are null in a
 * switched-off group. The `value` key itself must still be present.
 */
export const RECORD_DETAIL: Shape = {
  ...recordHead,
  type_text: 'str',
  quarter_name: 'str',
  crops_name: 'str',
  custom_field: list({
    title: 'str',
    is_switch: 'int',
    value: 'any',
    child: list({
      show_name: 'str',
      field_name: 'str',
      field_type: 'int',
      select_option: list('str'),
      value: 'any',
    }),
  }),
};

/**
 * The empty form: groups and fields laid out as in `RECORD_DETAIL` but without values, plus the
 * `field_name` under which a group's switch is sent.
 */
export const TYPE_FIELDS: Shape = list({
  title: 'str',
  is_switch: 'int',
  field_name: 'str',
  select_option: list('str'),
  child: list({ show_name: 'str', field_name: 'str', field_type: 'int', select_option: list('str') }),
});

export const PICTURES: Shape = list({ image: 'str' });
