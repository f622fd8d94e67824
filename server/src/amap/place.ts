/** Administrative level of a gazetteer entry, from the province down to the township. */
export type PlaceLevel = 'province' | 'city' | 'district' | 'township';

/**
 * One administrative area with its hierarchy spelled out, the way AMap names it. Empty texts stand
 * for a level AMap leaves empty: `city` for municipalities and for county-level cities governed
 * directly by their province, `towncode` where the township's statistical code is not on record.
 */
export interface Place {
  readonly level: PlaceLevel;
  readonly name: string;
  /** Six-digit area code; a township carries the code of its district, as AMap does. */
  readonly adcode: string;
  /** Telephone area code; empty for a province that is not a municipality. */
  readonly citycode: string;
  readonly province: string;
  readonly city: string;
  readonly district: string;
  readonly township: string;
  readonly towncode: string;
  /** Centre in GCJ-02 degrees. */
  readonly lng: number;
  readonly lat: number;
}

type Centre = readonly [lng: number, lat: number];

/** A province-level area; `citycode` is given only for municipalities, which AMap treats as cities. */
export function province(name: string, adcode: string, [lng, lat]: Centre, citycode = ''): Place {
  return {
    level: 'province',
    name,
    adcode,
    citycode,
    province: name,
    city: '',
    district: '',
    township: '',
    towncode: '',
    lng,
    lat,
  };
}

export function city(
  parent: Place,
  name: string,
  adcode: string,
  citycode: string,
  [lng, lat]: Centre,
): Place {
  return { ...parent, level: 'city', name, adcode, citycode, city: name, lng, lat };
}

/**
 * A county-level area under `parent`: a city, or directly a province (a municipality's district, or
 * a county-level city without a prefecture, which then brings its own citycode).
 */
export function district(
  parent: Place,
  name: string,
  adcode: string,
  [lng, lat]: Centre,
  citycode = parent.citycode,
): Place {
  return { ...parent, level: 'district', name, adcode, citycode, district: name, lng, lat };
}

export function township(parent: Place, name: string, [lng, lat]: Centre, towncode = ''): Place {
  return { ...parent, level: 'township', name, township: name, towncode, lng, lat };
}

const AUTONOMOUS_REGIONS: Readonly<Record<string, string>> = {
  内蒙古自治区: '内蒙古',
  广西壮族自治区: '广西',
  西藏自治区: '西藏',
  宁夏回族自治区: '宁夏',
  新疆维吾尔自治区: '新疆',
};

/** The short province name AMap's weather answers use ("河南", "北京", "新疆"). */
export function shortProvinceName(name: string): string {
  return AUTONOMOUS_REGIONS[name] ?? name.replace(/(省|市)$/, '');
}
