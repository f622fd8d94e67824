// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebAmapService } from '../web_amap.ts';
import { withAddress } from './app_outbox.ts';

/**
 * Replaces the shared geocoding service and returns the spy on getInstance, so "not called" means
 * that the service was not even fetched.
 */
const geocoder = (answer: () => Promise<unknown>) =>
  vi
    .spyOn(WebAmapService, 'getInstance')
    .mockReturnValue({ getAddressByLocation: vi.fn(answer) } as unknown as WebAmapService);
const found = async () => ({ regeocode: { formattedAddress: '河南省郑州市金水区' } });
/**
 * The coordinates are strings, which withAddress turns into numbers before the lookup.
 */
const place = { longitude: '113.6', latitude: '34.7' };

// A failed lookup writes its diagnostic line in development builds.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('a kept write of a place, as it goes out', () => {
  // Each row gives the case, the URL, the parameters, the geocoder's answer and the address
  // expected in the outgoing request.
  it.each<[string, string, Record<string, unknown>, () => Promise<unknown>, string | undefined]>([
    [
      'a plot saved without an address gets one',
      '/api/farm/createPlot',
      { ...place, address: '' },
      found,
      '河南省郑州市金水区',
    ],
    ['an edited plot too', '/api/farm/updatePlot', { ...place, address: '' }, found, '河南省郑州市金水区'],
    ['a farm too', '/api/farm/create', { ...place, address: '' }, found, '河南省郑州市金水区'],
    ['a typed address stays', '/api/farm/create', { ...place, address: '东头' }, found, '东头'],
    [
      'a failed lookup leaves it empty',
      '/api/farm/createPlot',
      { ...place, address: '' },
      async () => {
        // The error must not escape from withAddress, or a failing geocoder would hold up the
        // write itself.
        throw new Error('offline');
      },
      '',
    ],
    ['a record is not a place', '/api/plot/addRecord', { ...place, address: '' }, found, ''],
  ])('%s', async (_case, url, params, answer, address) => {
    const lookup = geocoder(answer);
    const request = await withAddress({ url, params });
    expect(request.params.address).toBe(address);
    expect(request.params.name).toBe(params.name);
    // The record's address is empty too, so it is the URL alone that keeps this request from being
    // looked up.
    if (url === '/api/plot/addRecord') expect(lookup).not.toHaveBeenCalled();
  });
});
