// The seeded farms with their plots and records (real places in Henan; positions given in the map
// frame, stored in the frames the client expects).
import { BLANK_FARM_FACTS, type FarmFacts } from '../db/repositories/farms.ts';
import type { Point } from '../plot_fields.ts';
import { wgsToGcj02 } from './geo.ts';

export interface SeedRecord {
  /**
   * Must equal the name of a record type that has a form, or seedFarm drops the record.
   */
  type: string;
  title: string;
  /**
   * Becomes the middle line of multi-line fields and the fallback for text fields without sample
   * text.
   */
  note: string;
  /**
   * Keep this below the plot's own age, which is the farm's daysAgo minus 1 minus the plot's
   * index, or the record would predate its plot.
   */
  daysAgo: number;
  /**
   * False means the farm's owner, even on a farm the manager made; plots fall back differently.
   */
  byManager: boolean;
  /**
   * Turns on the switch of every switchable group in the record's form.
   */
  warning: boolean;
}

/**
 * A plot has no date of its own. Its place in the farm's list sets its creation day, outline
 * variant, thumbnail and climate offset, so reordering plots changes all four.
 */
export interface SeedPlot {
  name: string;
  origin: Point;
  /** Width and height in metres. */
  size: [number, number];
  /**
   * Decimal text of a 32-bit ARGB colour; colorText refuses anything but a whole number from 0 to
   * 4294967295, and that refusal would stop the seeding.
   */
  color: string;
  remark: string;
  /**
   * False means whoever made the farm, so on a farm with byManager set the manager makes the plot
   * either way.
   */
  byManager: boolean;
  /**
   * May be empty and need not be in date order, since each record carries its own daysAgo. The
   * position only varies the sample values.
   */
  records: SeedRecord[];
}

export interface SeedFarm {
  /**
   * Must belong to a seeded person, or the farm is skipped. That person must be a farm owner,
   * because createFarm refuses other identities.
   */
  ownerPhone: string;
  /**
   * True needs the owner to be a customer of the demo manager. Otherwise userFor throws and the
   * whole seeding fails; a plot's byManager has the same condition through farmFor.
   */
  byManager: boolean;
  /**
   * Has to exceed the number of plots, as each plot is dated one day later than the one before,
   * starting the day after the farm.
   */
  daysAgo: number;
  /**
   * Names the farm's thumbnail, serves as the tens of its plots' thumbnail numbers and shifts the
   * sample values of its records, so give each farm its own number.
   */
  picture: number;
  /**
   * Looked up by exact name, like the crop. An unknown name becomes id 0, which createFarm accepts
   * without a check, so a typo leaves the field unset rather than failing.
   */
  quarter: string;
  crop: string;
  /** Accumulated temperature (°C) and rainfall (mm), where a weather source has them. */
  climate: [number, number] | null;
  /**
   * The three omitted fields are filled in by seedFarm, since the ids exist only once the
   * dictionaries are stored and the thumbnail follows from `picture`.
   */
  facts: Omit<FarmFacts, 'quarter_id' | 'crops_id' | 'thumbnail'>;
  plots: SeedPlot[];
}

/**
 * All four colours have the alpha byte 0x80, about half transparent. YELLOW, for example, is
 * 0x80FFFF00 in hexadecimal: alpha 80, red FF, green FF, blue 00.
 */
const GREEN = '2151789377';
const YELLOW = '2164260608';
const BLUE = '2150410751';
const GREY = '2162813417';

/**
 * `at` is where the farm lies on the map (map frame, like the plots' outlines); a farm's point is
 * stored in GCJ-02, as the point a farm is placed at and geocoded with, so it is converted here.
 */
const facts = (
  name: string,
  address: string,
  at: Point,
  land: number,
  more: Partial<SeedFarm['facts']> = {},
): SeedFarm['facts'] => ({
  name,
  address,
  longitude: String(wgsToGcj02(at).longitude),
  latitude: String(wgsToGcj02(at).latitude),
  land,
  ...BLANK_FARM_FACTS,
  ...more,
});

/**
 * The two flags are positional, manager first: a lone `true` means the manager recorded it, and a
 * warning recorded by the owner has to be written `false, true`.
 */
const rec = (
  type: string,
  title: string,
  note: string,
  daysAgo: number,
  byManager = false,
  warning = false,
) => ({
  type,
  title,
  note,
  daysAgo,
  byManager,
  warning,
});

/**
 * Entries refer to people, quarters, crops and record types by phone or name, never by id. The
 * dates must nest: the first farm is 180 days old, its plots 179 to 177 and its oldest record 170.
 */
export const SEED_FARMS: readonly SeedFarm[] = [
  {
    ownerPhone: '13800000001',
    byManager: false,
    daysAgo: 180,
    picture: 1,
    quarter: '秋季',
    crop: '小麦',
    climate: [1860.5, 412.3],
    facts: facts(
      '张建国的农场',
      '河南省郑州市中牟县官渡镇大孟村',
      { longitude: 113.982, latitude: 34.7195 },
      3,
      {
        client: '张建国',
        acreage: '120',
        category: '郑麦379',
        get_method: '合作社统一采购',
        price: '4.2元/kg',
        yield: '550kg/亩',
        land_describe: '土层深厚，保水保肥',
        seasonal_crops: '玉米',
        planting_situation: '玉米亩产约600公斤',
      },
    ),
    plots: [
      {
        name: '东一号地',
        origin: { longitude: 113.9785, latitude: 34.7162 },
        size: [260, 180],
        color: GREEN,
        remark: '靠近机井，灌溉方便',
        byManager: false,
        records: [
          rec('深翻', '秋收后深翻整地', '深翻28厘米，打破犁底层', 170),
          rec('机械播种', '小麦机械条播', '亩播量12公斤', 160),
          rec('底肥', '施复合肥作底肥', '每亩施复合肥40公斤', 161, true),
          rec('除草', '冬前化学除草', '选用双氟磺草胺', 120, true, true),
          rec('病害防治', '纹枯病防治', '发现零星病株，及时喷药', 40, true),
          rec('追肥', '返青期追肥', '每亩追施尿素10公斤', 20),
        ],
      },
      {
        name: '东二号地',
        origin: { longitude: 113.9832, latitude: 34.7168 },
        size: [200, 150],
        color: YELLOW,
        remark: '',
        byManager: false,
        records: [
          rec('旋耕', '旋耕两遍', '地块平整后播种', 165),
          rec('滴灌', '冬前补水', '每亩灌水30方', 90),
        ],
      },
      {
        name: '西河滩地',
        origin: { longitude: 113.9741, latitude: 34.7201 },
        size: [150, 120],
        color: BLUE,
        remark: '沙性较重，注意保墒',
        byManager: true,
        records: [],
      },
    ],
  },
  {
    ownerPhone: '13800000001',
    byManager: false,
    daysAgo: 90,
    picture: 2,
    quarter: '秋季',
    crop: '小麦',
    climate: null,
    facts: facts('官渡小麦基地', '河南省郑州市中牟县官渡镇', { longitude: 113.931, latitude: 34.741 }, 2),
    plots: [
      {
        name: '北地块',
        origin: { longitude: 113.9295, latitude: 34.7418 },
        size: [300, 200],
        color: GREY,
        remark: '',
        byManager: false,
        records: [rec('机械播种', '晚播小麦播种', '适当加大播量', 85)],
      },
      {
        name: '南地块',
        origin: { longitude: 113.9301, latitude: 34.7385 },
        size: [280, 160],
        color: GREEN,
        remark: '',
        byManager: false,
        records: [],
      },
    ],
  },
  {
    ownerPhone: '13800000001',
    byManager: true,
    daysAgo: 30,
    picture: 3,
    quarter: '春季',
    crop: '苹果',
    climate: [420.0, 35.5],
    facts: facts('大孟果园', '河南省郑州市中牟县大孟镇', { longitude: 114.0012, latitude: 34.7023 }, 1),
    plots: [
      {
        name: '苹果园A区',
        origin: { longitude: 114.0001, latitude: 34.7011 },
        size: [120, 90],
        color: YELLOW,
        remark: '富士苹果，树龄6年',
        byManager: true,
        records: [rec('叶面肥', '喷施叶面肥', '补充钙肥防裂果', 10, true)],
      },
    ],
  },
  {
    ownerPhone: '13800000003',
    byManager: false,
    daysAgo: 120,
    picture: 4,
    quarter: '夏季',
    crop: '花生',
    climate: [2210.8, 380.2],
    facts: facts(
      '王秀英的农场',
      '河南省郑州市新郑市龙湖镇泰山村',
      { longitude: 113.742, latitude: 34.431 },
      1,
    ),
    plots: [
      {
        name: '花生一号地',
        origin: { longitude: 113.7401, latitude: 34.4295 },
        size: [220, 140],
        color: GREEN,
        remark: '',
        byManager: false,
        records: [
          rec('人工播种', '花生穴播', '每穴两粒', 110),
          rec('机械收获', '花生机收', '亩产约320公斤', 15, true),
        ],
      },
      {
        name: '花生二号地',
        origin: { longitude: 113.7442, latitude: 34.4301 },
        size: [180, 130],
        color: BLUE,
        remark: '',
        byManager: true,
        records: [],
      },
    ],
  },
  {
    ownerPhone: '13800000004',
    byManager: true,
    daysAgo: 60,
    picture: 5,
    quarter: '秋季',
    crop: '玉米',
    climate: null,
    facts: facts(
      '卫东家庭农场',
      '河南省开封市祥符区陈留镇东街村',
      { longitude: 114.552, latitude: 34.711 },
      2,
    ),
    plots: [
      {
        name: '玉米地',
        origin: { longitude: 114.5502, latitude: 34.7098 },
        size: [350, 220],
        color: YELLOW,
        remark: '',
        byManager: true,
        records: [rec('虫害防治', '玉米螟防治', '释放赤眼蜂', 40, true, true)],
      },
    ],
  },
  {
    ownerPhone: '13800000005',
    byManager: false,
    daysAgo: 45,
    picture: 6,
    quarter: '冬季',
    crop: '蔬菜',
    climate: null,
    facts: facts('原阳蔬菜园', '河南省新乡市原阳县城关镇南关村', { longitude: 113.946, latitude: 35.061 }, 3),
    plots: [
      {
        name: '大棚一号',
        origin: { longitude: 113.9452, latitude: 35.0601 },
        size: [80, 12],
        color: GREY,
        remark: '',
        byManager: false,
        records: [rec('漫灌', '定植后浇水', '浇透定植水', 30)],
      },
    ],
  },
];
