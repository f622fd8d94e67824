// Place search of the drawing page: every change of the typed text asks AMap's input tips, and
// only the answer to the newest question is shown. Choosing a tip, leaving search mode or closing
// the page ends the questions under way, so a late answer never brings the list back.
import { amapWebHost, amapWebKey } from '../../../common/config/build_settings.ts';
import { SearchResult, type Tips } from '../../../common/model/web_amap/search_result.ts';
import { devLog } from '../../../common/services/api_config/dev_log.ts';
import { amapUrl, type FetchLike } from '../../../common/services/web_amap.ts';
import { Observable } from '../../../platform/observable.ts';
import { gcjLatLng, type LatLng, MyLatLng } from '../../../utils/my_latlng.ts';

/** The address of the input-tips question for `keywords`, the typed text percent-encoded. */
export function inputTipsUrl(host: string, key: string, keywords: string): string {
  return amapUrl(host, '/v3/assistant/inputtips', [
    ['key', key],
    ['keywords', keywords],
  ]);
}

/** A tip's position in the map frame, or null for a tip without one (a bus line, for example). */
export function tipPosition(tip: Tips): LatLng | null {
  if (typeof tip.location !== 'string') return null;
  const [lon, lat, ...rest] = tip.location.split(',');
  if (rest.length > 0 || lon === undefined || lat === undefined) return null;
  const longitude = Number(lon);
  const latitude = Number(lat);
  if (lon.trim() === '' || lat.trim() === '' || !Number.isFinite(longitude) || !Number.isFinite(latitude)) {
    return null;
  }
  return MyLatLng.gcj02ToWgs(gcjLatLng(latitude, longitude));
}

/** The second line of a tip: its district, then its address unless AMap wrote none ([]). */
export function tipDetail(tip: Tips): string {
  const district = typeof tip.district === 'string' ? tip.district : '';
  const address = typeof tip.address === 'string' ? tip.address : '';
  return `${district}${address}`;
}

export class PlaceSearch {
  /** The tips shown, or null for none. */
  readonly tips = new Observable<readonly Tips[] | null>(null);
  private asked = 0;

  constructor(
    private readonly fetchFn: FetchLike = (url) => fetch(url),
    private readonly host: string = amapWebHost(),
    private readonly key: string = amapWebKey(),
  ) {}

  /** Asks for the tips of `keywords`; a failed, refused or malformed answer keeps the list. */
  async search(keywords: string): Promise<void> {
    const mine = ++this.asked;
    try {
      const response = await this.fetchFn(inputTipsUrl(this.host, this.key, keywords));
      if (response.status !== 200) return;
      const result = SearchResult.fromJson(JSON.parse(await response.text()));
      if (mine === this.asked) this.tips.value = result.tips;
    } catch (error) {
      devLog('搜索:', error);
    }
  }

  /** Drops the list and every answer still on its way. */
  end(): void {
    this.asked++;
    this.tips.value = null;
  }
}
