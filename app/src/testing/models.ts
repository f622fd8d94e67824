// Well-formed JSON for each record, as the server sends it. Tests start from these and break
// one member at a time.

export const userJson = {
  id: 12,
  identity: 1,
  real_name: '张建国',
  phone: '13800000001',
  avatar: '/uploads/a.png',
  sex: 1,
  id_card: '110101199001011234',
  id_card_face: '/uploads/face.png',
  id_card_reverse: '/uploads/back.png',
  province: '河南省',
  city: '郑州市',
  area: '金水区',
  street: '文化路街道',
  address: '农业路1号',
  token: 'tok-123',
  contract_images: '/uploads/c1.png,/uploads/c2.png',
  birthday: '1990-01-01',
  invitation_code: 'LM2026',
  created_at: '2026-01-01 08:00:00',
};

/**
 * Takes out the members that `userInfoJson` gives again or goes without; the underscored names
 * exist only to drop them. What is left, `token` included, carries over.
 */
const {
  contract_images: _images,
  invitation_code: _code,
  created_at: _created,
  birthday: _b,
  ...userBase
} = userJson;

/**
 * `contract_images` is a list here but comma-joined text in `userJson`, and `invitation_code` is
 * absent.
 */
export const userInfoJson = {
  ...userBase,
  contract_images: ['/uploads/c1.png'],
  birthday: '1990-01-01',
  created_at: '2026-01-01 08:00:00',
  total_acres: '12.5',
  age: 36,
  create_day: 300,
};

export const initDataJson = { carousel: [{ id: 1, images: '/files/c.png' }], unreadMessageCount: 3 };

/**
 * The counters describe exactly one item, so an array passed in becomes one nested item:
 * `pageOf([a, b]).data` has length 1.
 */
export const pageOf = (item: unknown) => ({
  current_page: 1,
  data: [item],
  from: 1,
  last_page: 1,
  per_page: 10,
  to: 1,
  total: 1,
});

export const newsJson = {
  id: 5,
  type: 2,
  name: '春耕',
  Introduction: '简介',
  content: 'https://example.org/a',
  views: 12345,
  images: ['/files/n.png'],
  is_home: 1,
  is_carousel: 0,
  created_at: '2026-01-01',
  updated_at: '2026-01-02',
};

/**
 * The ids agree with the other samples: user 12, record 3, farm 4 and plot 5.
 */
export const messageJson = {
  id: 1,
  type: 1,
  system_relation: 1,
  user_id: 12,
  records_id: 3,
  farm_id: 4,
  plot_id: 5,
  content: '新农事',
  is_read: 1,
  created_at: '2026-01-01',
};

export const customerJson = {
  id: 12,
  real_name: '张建国',
  avatar: '/uploads/a.png',
  phone: '13800000001',
  province: '河南省',
  city: '郑州市',
  area: '金水区',
  street: '文化路街道',
  address: '农业路1号',
  total_acres: '30',
};

/**
 * An outline as JSON text, which needs parsing before use; it holds the same two points that
 * `plotDetailJson` gives as an array.
 */
const outlineText = '[{"longitude":113.6,"latitude":34.7},{"longitude":113.61,"latitude":34.7}]';

export const farmItemJson = {
  id: 4,
  client_id: 12,
  name: '东风农场',
  number: 'F001',
  address: '金水区',
  longitude: '113.6',
  latitude: '34.7',
  pick_point: outlineText,
  thumbnail: '/uploads/t.png',
  total_acres: '30',
  created_at: '2026-01-01',
  updated_at: '2026-01-02',
};

/**
 * Number forms are mixed: `accumulated_temp` is a number, `accumulating_rain` is text and
 * `create_day` is null. `farmDetailJson` has null and a number for the first two.
 */
export const plotDetailJson = {
  id: 5,
  farm_id: 4,
  client_id: 12,
  name: '一号地',
  number: 'P001',
  color: '4294198070',
  perimeter: '400.5',
  area: '15.2',
  longitude: '113.6',
  latitude: '34.7',
  address: '金水区',
  pick_point: [
    { longitude: 113.6, latitude: 34.7 },
    { longitude: 113.61, latitude: 34.7 },
  ],
  thumbnail: '/uploads/p.png',
  total_acres: '15.2',
  remark: '',
  created_at: '2026-01-01',
  updated_at: '2026-01-02',
  create_day: null,
  accumulated_temp: 1200.5,
  accumulating_rain: '300',
};

/**
 * `plot_data` holds the `plotDetailJson` object itself, not a copy, so changing it in place shows
 * in both.
 */
export const farmDetailJson = {
  id: 4,
  client_id: 12,
  name: '东风农场',
  number: 'F001',
  address: '金水区',
  longitude: '113.6',
  latitude: '34.7',
  thumbnail: '/uploads/t.png',
  created_at: '2026-01-01',
  updated_at: '2026-01-02',
  total_acres: '30',
  plot_data: [plotDetailJson],
  create_day: 10,
  accumulated_temp: null,
  accumulating_rain: 20,
};

const {
  remark: _remark,
  create_day: _day,
  accumulated_temp: _t,
  accumulating_rain: _r,
  ...plotBase
} = plotDetailJson;
/**
 * `pick_point` has to follow the spread, so that the text replaces the array in `plotBase`.
 */
export const plotItemJson = { ...plotBase, pick_point: outlineText };

export const operatorJson = { id: 12, real_name: '张建国', avatar: '/uploads/a.png', phone: '13800000001' };

export const farmTypeJson = [{ id: 1, name: '播种', child: [{ id: 11, name: '直播' }] }];
export const quarterCropJson = [{ id: 1, name: '春季' }];
/**
 * A bare `data` list without the counters of `pageOf`.
 */
export const backupsPlotJson = { data: [{ id: 1, name: '东风农场' }] };

export const backupsDetailsJson = {
  id: 9,
  name: '一号地',
  number: 'P001',
  color: '4294198070',
  perimeter: '400.5',
  area: '15.2',
  longitude: '113.6',
  latitude: '34.7',
  address: '金水区',
  pick_point: outlineText,
  thumbnail: '/uploads/p.png',
  total_acres: '15.2',
  remark: '旧',
  created_at: '2026-01-01',
  updated_at: '2026-01-02',
};

/**
 * Shared by the list item and the details. `farm_type` 11 is the child type in `farmTypeJson`, not
 * its parent 1.
 */
const recordHead = {
  id: 3,
  user_id: 12,
  log_type: 1,
  log_user: 12,
  farm_type: 11,
  farm_id: 4,
  plot_id: 5,
  quarter_id: 1,
  crops_id: 2,
  title: '播种记录',
  record_number: 'R001',
  add_team: 1,
  created_at: '2026-01-01',
  updated_at: '2026-01-02',
};

export const recordItemJson = {
  ...recordHead,
  real_name: '张建国',
  growing_img: ['/uploads/g.png'],
  avatar: '/uploads/a.png',
  first_type: '播种',
  second_type: '直播',
  add_team_text: '自有',
  land_text: '',
  is_waring: 2,
  is_waring_text: '预警',
  weeds_damage_text: '',
  disease_damage_text: '',
  insect_damage_text: '',
  effect_text: '',
};

/**
 * `total` differs from the one record in `data` on purpose of telling them apart: reading the
 * list's length would give 1, not 7.
 */
export const recordListJson = { data: [recordItemJson], total: 7 };

/**
 * Fields sit one level down, in each group's `child`, and both the group and the field carry a
 * `value`.
 */
export const recordDetailsJson = {
  ...recordHead,
  type_text: '播种-直播',
  quarter_name: '春季',
  crops_name: '小麦',
  custom_field: [
    {
      title: '基本信息',
      is_switch: 1,
      value: 2,
      child: [{ show_name: '天气', field_name: 'weather', field_type: 1, select_option: [], value: '晴' }],
    },
  ],
};

/**
 * The blank form has no `value` members. The first option is empty, so '人工' is at index 1 and '机械'
 * at index 2.
 */
export const typeFiledJson = [
  {
    title: '基本信息',
    is_switch: 0,
    field_name: 'base',
    select_option: [],
    child: [{ show_name: '方式', field_name: 'way', field_type: 4, select_option: ['', '人工', '机械'] }],
  },
];
