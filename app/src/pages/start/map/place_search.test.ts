/*
 * Tests the input-tips address, the PlaceSearch class and the two helpers that read a tip. The
 * searches run against a fake service that holds every request open until the test releases its
 * answer, so late and reordered answers can be played exactly. A search is therefore started
 * without awaiting it, answered through answerFor, and awaited last.
 */
import { describe, expect, it } from 'vitest';
import { Tips } from '../../../common/model/web_amap/search_result.ts';
import type { FetchLike } from '../../../common/services/web_amap.ts';
import { LatLng, MyLatLng } from '../../../utils/my_latlng.ts';
import { inputTipsUrl, PlaceSearch, tipDetail, tipPosition } from './place_search.ts';

const KEY = '0123456789abcdef0123456789abcdef';

/**
 * The given fields are spread last and so replace the defaults. An empty array is how a tip
 * carries a field without a value.
 */
function tip(fields: Record<string, unknown> = {}) {
  return {
    id: [],
    name: '金水区',
    district: '河南省郑州市',
    adcode: '410105',
    location: '113.66,34.80',
    address: [],
    typecode: '190105',
    ...fields,
  };
}

const answer = (...names: string[]) =>
  JSON.stringify({
    status: '1',
    info: 'OK',
    infocode: '10000',
    count: String(names.length),
    tips: names.map((name) => tip({ name })),
  });

/** A service whose answers the test releases one by one, in any order. */
function service() {
  const asked: string[] = [];
  // Keyed by keywords, so asking the same text twice would leave only the later request
  // answerable.
  const pending = new Map<string, (status: number, body: string) => void>();
  const fetchFn: FetchLike = (url) =>
    new Promise((resolve) => {
      // Read back from the address in decoded form, so tests name a request by the text typed.
      const keywords = new URL(url).searchParams.get('keywords') ?? '';
      asked.push(keywords);
      pending.set(keywords, (status, body) => resolve({ status, text: async () => body }));
    });
  const answerFor = async (keywords: string, status: number, body: string) => {
    pending.get(keywords)?.(status, body);
    // A zero timeout runs after the promise callbacks already queued, so the search has read the
    // body and updated its list by then.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { asked, fetchFn, answerFor };
}

/**
 * Null means no list at all, as opposed to a list without tips.
 */
const names = (search: PlaceSearch) => search.tips.value?.map((t) => t.name) ?? null;

describe('the input-tips question', () => {
  it('percent-encodes the typed text, so it cannot add parameters', () => {
    const url = inputTipsUrl('https://restapi.amap.com', KEY, '金水 &city=x#');
    // The space becomes %20, "&" %26, "=" %3D and "#" %23, so all of it stays inside keywords.
    expect(url).toBe(
      `https://restapi.amap.com/v3/assistant/inputtips?key=${KEY}&keywords=%E9%87%91%E6%B0%B4%20%26city%3Dx%23`,
    );
    expect(new URL(url).searchParams.get('keywords')).toBe('金水 &city=x#');
    expect(new URL(url).searchParams.get('city')).toBeNull();
  });
});

describe('PlaceSearch', () => {
  it('shows the answer to the newest text, whatever order the answers arrive in', async () => {
    const s = service();
    const search = new PlaceSearch(s.fetchFn, 'https://h', KEY);
    const older = search.search('金');
    const newer = search.search('金水');
    await s.answerFor('金水', 200, answer('金水区'));
    // This search holds number 1 while the counter stands at 2, so its two tips are dropped.
    await s.answerFor('金', 200, answer('金城', '金华'));
    await Promise.all([older, newer]);
    expect(names(search)).toEqual(['金水区']);
  });

  it('ignores answers that arrive after search mode was left or a tip was chosen', async () => {
    const s = service();
    const search = new PlaceSearch(s.fetchFn, 'https://h', KEY);
    const late = search.search('金水');
    // Raises the counter past the number the open search holds, so its answer no longer matches.
    search.end();
    await s.answerFor('金水', 200, answer('金水区'));
    await late;
    expect(search.tips.value).toBeNull();
  });

  // Each case fails at another point: the status check returns early, JSON.parse throws, and
  // SearchResult.fromJson rejects the name. None gets as far as setting the list.
  it.each<[string, number, string]>([
    ['a status other than 200', 500, answer('金城')],
    ['a body that is not JSON', 200, '<html>'],
    [
      'a name that is not text',
      200,
      JSON.stringify({ status: '1', info: 'OK', infocode: '10000', count: '1', tips: [tip({ name: [] })] }),
    ],
  ])('keeps the list after %s', async (_, status, body) => {
    const s = service();
    const search = new PlaceSearch(s.fetchFn, 'https://h', KEY);
    const first = search.search('金水');
    await s.answerFor('金水', 200, answer('金水区'));
    await first;
    const second = search.search('金城');
    await s.answerFor('金城', status, body);
    await second;
    expect(names(search)).toEqual(['金水区']);
  });

  it('asks with empty keywords when the field is cleared', async () => {
    const s = service();
    const search = new PlaceSearch(s.fetchFn, 'https://h', KEY);
    // Not awaited, as no answer is ever released. The request itself goes out before the first
    // await, so it is recorded at once.
    void search.search('');
    expect(s.asked).toEqual(['']);
  });
});

describe('a tip', () => {
  // The text has the longitude first, while LatLng takes the latitude first. "113.66" leaves the
  // latitude undefined, "a,b" gives NaN, and "1,2,3" has a part too many.
  it.each<[string, unknown, LatLng | null]>([
    ['a position', '113.66,34.80', MyLatLng.gcj02ToWgs(new LatLng(34.8, 113.66))],
    ['none (a bus line)', [], null],
    ['an empty text', '', null],
    ['one number', '113.66', null],
    ['words', 'a,b', null],
    ['three numbers', '1,2,3', null],
  ])('with %s moves the camera to the map frame point, or cannot be chosen', (_, location, point) => {
    expect(tipPosition(Tips.fromJson(tip({ location })))).toEqual(point);
  });

  // A part that is not text counts as empty, so no separator or "[]" shows up in the line.
  it.each<[unknown, unknown, string]>([
    ['河南省郑州市', '花园路1号', '河南省郑州市花园路1号'],
    ['河南省郑州市', [], '河南省郑州市'],
    [[], '花园路1号', '花园路1号'],
  ])('shows district %j and address %j as %s', (district, address, text) => {
    expect(tipDetail(Tips.fromJson(tip({ district, address })))).toBe(text);
  });
});
