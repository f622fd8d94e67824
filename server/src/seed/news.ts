// Seeded news: every card type, with pictures the server draws, view counts and home/carousel flags.
import { picturePath } from '../files/pictures.ts';

/**
 * One news entry before it is stored. The pictures themselves are not listed here, only how many
 * there are.
 */
export interface SeedNews {
  /**
   * Card type; the entries below use the values 1 to 5.
   */
  type: number;
  name: string;
  introduction: string;
  /**
   * Plain text whose paragraphs are separated by a blank line, written as two newlines.
   */
  body: string;
  views: number;
  /**
   * A count, not a path. newsPictures turns such a count into file paths, and its numbering leaves
   * room for three per entry.
   */
  pictures: number;
  /**
   * The two flags are independent in the type, though every carousel entry below is also a home
   * entry.
   */
  isHome: boolean;
  isCarousel: boolean;
}

/**
 * The first five entries are on the home list and the last four are not, so a list limited to home
 * news differs from the full one. If an entry's position is used as the index for newsPictures,
 * reordering the array changes which pictures it gets.
 */
export const SEED_NEWS: readonly SeedNews[] = [
  {
    type: 4,
    name: '冬小麦越冬期田间管理要点',
    introduction: '抓好镇压划锄、适时冬灌，确保麦苗安全越冬。',
    body: '进入越冬期，冬小麦生长基本停滞，但田间管理不能放松。各地要根据墒情和苗情，分类做好越冬期管理。\n\n对于旺长麦田，可在晴天中午前后进行镇压，抑制地上部分生长，促进根系下扎。对于弱苗麦田，应在日平均气温稳定在3℃以上时适量追施氮肥。\n\n墒情不足的地块，要抓住日均气温3至5℃的有利时机进行冬灌，做到夜冻昼消、灌后及时划锄，防止地表板结。',
    views: 12680,
    pictures: 1,
    isHome: true,
    isCarousel: true,
  },
  {
    type: 1,
    name: '今年秋粮再获丰收，单产水平稳步提升',
    introduction: '良种良法配套，全省秋粮平均亩产创历史新高。',
    body: '今年以来，各地大力推广良种良法配套技术，落实密植精管、水肥一体化等增产措施，秋粮生产喜获丰收。\n\n据统计，全省玉米平均亩产比上年提高约4%，大豆单产也有明显提升。专家表示，优良品种覆盖率提高和农机作业水平提升是增产的重要原因。',
    views: 3421,
    pictures: 1,
    isHome: true,
    isCarousel: true,
  },
  {
    type: 2,
    name: '水肥一体化技术让果园节水三成',
    introduction: '滴灌配合精准施肥，省工省水又提质。',
    body: '在中牟县的一处苹果园，技术人员正在调试新安装的水肥一体化设备。通过滴灌管道，肥料随水直接送达果树根部。\n\n果园负责人介绍，使用这项技术后，灌溉用水减少了约三成，施肥用工减少一半，果品的糖度和着色也有提高。',
    views: 956,
    pictures: 1,
    isHome: true,
    isCarousel: false,
  },
  {
    type: 3,
    name: '图说：新型农机亮相春耕现场',
    introduction: '无人驾驶拖拉机、植保无人机齐上阵。',
    body: '春耕时节，各类新型农机纷纷亮相田间地头。搭载北斗导航的无人驾驶拖拉机可以按照规划路线自动作业，直线精度达到厘米级。\n\n植保无人机一天可作业数百亩，大大提高了病虫害统防统治的效率。',
    views: 8874,
    pictures: 3,
    isHome: true,
    isCarousel: true,
  },
  {
    type: 5,
    name: '高标准农田建设助力粮食稳产增产',
    introduction: '田成方、渠相通、路相连，旱能浇、涝能排。',
    body: '近年来，高标准农田建设持续推进。建成后的农田实现了田成方、渠相通、路相连，旱能浇、涝能排。\n\n项目区农户反映，土地平整后农机作业更方便，灌溉排水条件改善，粮食亩产普遍提高一到两成。',
    views: 2210,
    pictures: 1,
    isHome: true,
    isCarousel: false,
  },
  {
    type: 1,
    name: '玉米秸秆还田的正确做法',
    introduction: '粉碎要细、深翻要透，配施氮肥促腐熟。',
    body: '秸秆还田可以增加土壤有机质、改善土壤结构，但操作不当也会影响下茬作物出苗。\n\n秸秆粉碎长度以5厘米以下为宜，抛撒要均匀；还田后应深翻25厘米以上，并每亩配施适量氮肥，加快秸秆腐熟。',
    views: 640,
    pictures: 1,
    isHome: false,
    isCarousel: false,
  },
  {
    type: 2,
    name: '设施蔬菜冬季防寒保温措施',
    introduction: '加盖保温被、增设二道膜，预防低温冻害。',
    body: '冬季气温低、光照弱，设施蔬菜容易遭受低温冻害。要及时检修棚膜，夜间加盖保温被，必要时增设二道膜。\n\n遇到连续阴雪天气，可采用补光灯和临时加温措施，雪后及时清扫棚面积雪。',
    views: 1532,
    pictures: 1,
    isHome: false,
    isCarousel: false,
  },
  {
    type: 3,
    name: '农民丰收节：各地喜庆丰收场景',
    introduction: '晒丰收、话振兴，田间地头一片欢腾。',
    body: '金秋时节，各地举办丰富多彩的丰收节庆祝活动。农民朋友们展示丰收成果，分享种植经验。\n\n活动现场还设置了农产品展销区，优质农产品受到消费者青睐。',
    views: 10342,
    pictures: 2,
    isHome: false,
    isCarousel: false,
  },
  {
    type: 5,
    name: '科学用药，守护农产品质量安全',
    introduction: '对症选药、适量用药，严格遵守安全间隔期。',
    body: '农药使用关系到农产品质量安全。要根据病虫害种类对症选药，按照标签推荐剂量使用，不随意加大用量。\n\n采收前必须遵守安全间隔期规定，用药后做好记录，做到农药使用可追溯。',
    views: 77,
    pictures: 1,
    isHome: false,
    isCarousel: false,
  },
];

/**
 * Each index owns a block of three numbers, so entries with up to three pictures never share one.
 * Index 3 with count 3 gives n-10, n-11 and n-12; index 7 with count 2 gives n-22 and n-23. A
 * fourth picture would take the first number of the next index. A count of 0 gives an empty list.
 */
export const newsPictures = (index: number, count: number) =>
  Array.from({ length: count }, (_, k) => picturePath('news', `n-${index * 3 + k + 1}`));
