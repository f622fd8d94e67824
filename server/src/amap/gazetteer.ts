/*
 * Holds the fixed table of places that reverse geocoding, input tips and weather are answered
 * from. Areas are built from the top down: a province is passed to its cities, a city to its
 * districts, a district to its townships, and the children take their parents' names from there.
 * Areas that serve as parents are constants, which must stand above their first use; the others
 * are created directly in the list. Only what is in `GAZETTEER` can be found, so a constant has to
 * be listed there too.
 */
import { city, district, type Place, province, township } from './place.ts';

// Real areas of the main farming regions (plus the two largest municipalities) with their real area
// codes; centres are GCJ-02 and meant to the nearest few hundred metres, enough to tell areas apart.

const beijing = province('北京市', '110000', [116.407, 39.904], '010');
/**
 * A constant because 东华门街道 is built from it. That township shares the code 110101, and its longer
 * town code starts with the same six digits.
 */
const dongcheng = district(beijing, '东城区', '110101', [116.416, 39.928]);
const daxing = district(beijing, '大兴区', '110115', [116.341, 39.727]);

/**
 * A municipality is entered as a province with a citycode of its own. Its districts hang directly
 * from it, so their city stays empty.
 */
const shanghai = province('上海市', '310000', [121.474, 31.23], '021');
const chongming = district(shanghai, '崇明区', '310151', [121.397, 31.623]);

/**
 * Ordinary provinces have no citycode here; their cities bring one each. `tipTypecode` relies on
 * this to tell them from municipalities.
 */
const heilongjiang = province('黑龙江省', '230000', [126.662, 45.742]);
/**
 * Codes are text: as a number, 0451 would lose its leading zero. The districts below take the
 * citycode from here, so 五常市 answers 0451 without repeating it.
 */
const harbin = city(heilongjiang, '哈尔滨市', '230100', '0451', [126.535, 45.803]);
/**
 * Entered as a district although its name ends in 市, because it is a county-level city below 哈尔滨市.
 * The level, not the name, decides its tip's typecode (190105) and the areas named above it. In
 * pinyin it is spelled like 武昌 in Wuhan, which is a different place.
 */
const wuchang = district(harbin, '五常市', '230184', [127.167, 44.932]);
const qiqihar = city(heilongjiang, '齐齐哈尔市', '230200', '0452', [123.918, 47.354]);
const jiamusi = city(heilongjiang, '佳木斯市', '230800', '0454', [130.319, 46.8]);
const suihua = city(heilongjiang, '绥化市', '231200', '0455', [126.969, 46.654]);

const jilin = province('吉林省', '220000', [125.326, 43.897]);
const changchun = city(jilin, '长春市', '220100', '0431', [125.324, 43.817]);
const siping = city(jilin, '四平市', '220300', '0434', [124.35, 43.166]);
const songyuan = city(jilin, '松原市', '220700', '0438', [124.825, 45.141]);

/**
 * Centres are written longitude first. This one serves searches and weather by area code; reverse
 * geocoding passes over province and city centres, so a point exactly here is answered with a
 * district.
 */
const henan = province('河南省', '410000', [113.753, 34.766]);
const zhengzhou = city(henan, '郑州市', '410100', '0371', [113.625, 34.747]);
/**
 * Its code 410122 begins with 4101 like that of its city, 410100, and with 41 like its province.
 */
const zhongmou = district(zhengzhou, '中牟县', '410122', [113.976, 34.719]);
const xinxiang = city(henan, '新乡市', '410700', '0373', [113.927, 35.303]);
const zhoukou = city(henan, '周口市', '411600', '0394', [114.697, 33.626]);
const zhumadian = city(henan, '驻马店市', '411700', '0396', [114.022, 33.011]);

const shandong = province('山东省', '370000', [117.02, 36.669]);
const jinan = city(shandong, '济南市', '370100', '0531', [117.121, 36.651]);
const weifang = city(shandong, '潍坊市', '370700', '0536', [119.162, 36.707]);
/**
 * The township 孙家集街道 below it has its own centre, so a point at 118.74, 36.9 is answered with the
 * township, still under the code 370783.
 */
const shouguang = district(weifang, '寿光市', '370783', [118.791, 36.856]);
const dezhou = city(shandong, '德州市', '371400', '0534', [116.357, 37.434]);
const yantai = city(shandong, '烟台市', '370600', '0535', [121.448, 37.464]);

const hebei = province('河北省', '130000', [114.53, 38.037]);
const shijiazhuang = city(hebei, '石家庄市', '130100', '0311', [114.515, 38.042]);
const baoding = city(hebei, '保定市', '130600', '0312', [115.465, 38.874]);
const handan = city(hebei, '邯郸市', '130400', '0310', [114.539, 36.626]);

const jiangsu = province('江苏省', '320000', [118.763, 32.061]);
/**
 * Citycodes have three or four digits, 025 here and 0515 for 盐城市, so their length cannot be relied
 * on.
 */
const nanjing = city(jiangsu, '南京市', '320100', '025', [118.797, 32.059]);
const yancheng = city(jiangsu, '盐城市', '320900', '0515', [120.163, 33.348]);
const xuzhou = city(jiangsu, '徐州市', '320300', '0516', [117.284, 34.206]);

const anhui = province('安徽省', '340000', [117.33, 31.734]);
const hefei = city(anhui, '合肥市', '340100', '0551', [117.227, 31.821]);
const fuyang = city(anhui, '阜阳市', '341200', '0558', [115.815, 32.89]);
/**
 * The province is part of the constant's name because 宿州 and 苏州 in Jiangsu are both spelled Suzhou
 * in pinyin.
 */
const suzhouAnhui = city(anhui, '宿州市', '341300', '0557', [116.964, 33.647]);

const hubei = province('湖北省', '420000', [114.342, 30.546]);
const wuhan = city(hubei, '武汉市', '420100', '027', [114.305, 30.593]);
const jingzhou = city(hubei, '荆州市', '421000', '0716', [112.24, 30.335]);

const hunan = province('湖南省', '430000', [112.983, 28.112]);
const changsha = city(hunan, '长沙市', '430100', '0731', [112.938, 28.228]);
const yiyang = city(hunan, '益阳市', '430900', '0737', [112.355, 28.554]);
const changde = city(hunan, '常德市', '430700', '0736', [111.698, 29.031]);

const xinjiang = province('新疆维吾尔自治区', '650000', [87.628, 43.793]);
const urumqi = city(xinjiang, '乌鲁木齐市', '650100', '0991', [87.617, 43.826]);
/**
 * Prefectures count as cities whatever their title: this autonomous prefecture and the region
 * 阿克苏地区 below sit at the same level as 乌鲁木齐市.
 */
const changji = city(xinjiang, '昌吉回族自治州', '652300', '0994', [87.308, 44.011]);
/**
 * Not to be confused with 阿克苏市 (652901), a district-level entry in the list that has this region
 * as its parent.
 */
const aksu = city(xinjiang, '阿克苏地区', '652900', '0997', [80.265, 41.171]);

const neimenggu = province('内蒙古自治区', '150000', [111.766, 40.817]);
const hohhot = city(neimenggu, '呼和浩特市', '150100', '0471', [111.749, 40.842]);
const tongliao = city(neimenggu, '通辽市', '150500', '0475', [122.243, 43.653]);
const hulunbuir = city(neimenggu, '呼伦贝尔市', '150700', '0470', [119.765, 49.212]);

/**
 * An area other than a township needs a six-digit code used once, and the province matching its
 * first two digits must be listed as well. A township needs its district in the list, since
 * looking up its code has to give that district. Town codes are optional. Reverse geocoding
 * answers only with districts and townships, so a region without either cannot be found by
 * coordinates. Districts placed directly under an ordinary province, such as 潜江市 and 石河子市, pass
 * their own citycode as the last argument because the parent has none to hand down.
 */
export const GAZETTEER: readonly Place[] = [
  beijing,
  dongcheng,
  township(dongcheng, '东华门街道', [116.403, 39.914], '110101001000'),
  district(beijing, '海淀区', '110108', [116.298, 39.96]),
  district(beijing, '顺义区', '110113', [116.654, 40.13]),
  daxing,
  township(daxing, '庞各庄镇', [116.321, 39.632]),
  district(beijing, '延庆区', '110119', [115.975, 40.457]),

  shanghai,
  district(shanghai, '浦东新区', '310115', [121.544, 31.221]),
  district(shanghai, '松江区', '310117', [121.228, 31.032]),
  chongming,
  township(chongming, '陈家镇', [121.831, 31.531]),

  heilongjiang,
  harbin,
  district(harbin, '道里区', '230102', [126.617, 45.756]),
  wuchang,
  township(wuchang, '拉林满族镇', [126.884, 45.128]),
  qiqihar,
  district(qiqihar, '讷河市', '230281', [124.877, 48.484]),
  jiamusi,
  district(jiamusi, '富锦市', '230882', [132.037, 47.25]),
  suihua,
  district(suihua, '海伦市', '231283', [126.93, 47.461]),

  jilin,
  changchun,
  district(changchun, '南关区', '220102', [125.35, 43.864]),
  district(changchun, '农安县', '220122', [125.185, 44.432]),
  district(changchun, '榆树市', '220182', [126.533, 44.84]),
  siping,
  district(siping, '梨树县', '220322', [124.336, 43.307]),
  songyuan,
  district(songyuan, '宁江区', '220702', [124.817, 45.176]),

  henan,
  zhengzhou,
  district(zhengzhou, '金水区', '410105', [113.661, 34.8]),
  zhongmou,
  township(zhongmou, '官渡镇', [114.083, 34.768]),
  xinxiang,
  district(xinxiang, '延津县', '410726', [114.205, 35.142]),
  zhoukou,
  district(zhoukou, '商水县', '411623', [114.611, 33.542]),
  zhumadian,
  district(zhumadian, '上蔡县', '411722', [114.264, 33.262]),

  shandong,
  jinan,
  district(jinan, '历下区', '370102', [117.077, 36.667]),
  weifang,
  shouguang,
  township(shouguang, '孙家集街道', [118.733, 36.902]),
  dezhou,
  district(dezhou, '齐河县', '371425', [116.758, 36.795]),
  yantai,
  district(yantai, '栖霞市', '370686', [120.85, 37.336]),

  hebei,
  shijiazhuang,
  district(shijiazhuang, '长安区', '130102', [114.539, 38.037]),
  district(shijiazhuang, '藁城区', '130109', [114.847, 38.022]),
  baoding,
  district(baoding, '定州市', '130682', [114.99, 38.516]),
  handan,
  district(handan, '曲周县', '130435', [114.957, 36.766]),

  jiangsu,
  nanjing,
  district(nanjing, '玄武区', '320102', [118.798, 32.049]),
  yancheng,
  district(yancheng, '东台市', '320981', [120.32, 32.868]),
  xuzhou,
  district(xuzhou, '沛县', '320322', [116.938, 34.721]),

  anhui,
  hefei,
  district(hefei, '蜀山区', '340104', [117.261, 31.851]),
  district(hefei, '肥西县', '340123', [117.158, 31.706]),
  fuyang,
  district(fuyang, '太和县', '341222', [115.622, 33.16]),
  suzhouAnhui,
  district(suzhouAnhui, '埇桥区', '341302', [116.977, 33.64]),

  hubei,
  wuhan,
  district(wuhan, '江岸区', '420102', [114.309, 30.6]),
  district(wuhan, '黄陂区', '420116', [114.375, 30.882]),
  jingzhou,
  district(jingzhou, '监利市', '421088', [112.905, 29.84]),
  // Governed by the province without a prefecture: AMap leaves its city empty.
  district(hubei, '潜江市', '429005', [112.899, 30.402], '0728'),

  hunan,
  changsha,
  district(changsha, '芙蓉区', '430102', [112.988, 28.194]),
  district(changsha, '浏阳市', '430181', [113.643, 28.163]),
  yiyang,
  district(yiyang, '南县', '430921', [112.396, 29.362]),
  changde,
  district(changde, '鼎城区', '430703', [111.68, 29.018]),

  xinjiang,
  urumqi,
  district(urumqi, '天山区', '650102', [87.632, 43.794]),
  changji,
  district(changji, '玛纳斯县', '652324', [86.218, 44.306]),
  district(xinjiang, '石河子市', '659001', [86.08, 44.306], '0993'),
  aksu,
  district(aksu, '阿克苏市', '652901', [80.263, 41.167]),

  neimenggu,
  hohhot,
  district(hohhot, '新城区', '150102', [111.666, 40.858]),
  district(hohhot, '土默特左旗', '150121', [111.163, 40.729]),
  tongliao,
  district(tongliao, '科尔沁区', '150502', [122.256, 43.623]),
  hulunbuir,
  district(hulunbuir, '海拉尔区', '150702', [119.736, 49.212]),
];
