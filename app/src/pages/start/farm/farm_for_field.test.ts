/*
 * Runs `FarmForField` against a small in-memory server and checks which reads it makes, how its
 * progress ends and which pictures it fetches. `farmServer` stands in for the fetcher and logs
 * reads and kept pictures separately, which shows that counting fetches no picture before
 * `keepPictures` is called. Its answers are chosen so that paging, repeated pictures and empty
 * paths each affect the expected numbers. `recordPictures` is also tested alone, with malformed
 * details.
 */
import { describe, expect, it } from 'vitest';
import { apiBaseUrl } from '../../../common/config/build_settings.ts';
import { FarmForField, type FieldFetch, recordPictures } from './farm_for_field.ts';

/**
 * Type 2 is one of the field types `recordPictures` accepts.
 */
const picturesField = (value: unknown) => ({ show_name: '照片', field_name: 'img', field_type: 2, value });
/**
 * The note has type 1 and a value that looks like a picture path, so a search by text instead of
 * by field type would wrongly pick it up.
 */
const details = (id: number, pictures: string[]) => ({
  id,
  custom_field: [
    {
      title: '基本信息',
      is_switch: 0,
      child: [{ show_name: '备注', field_name: 'note', field_type: 1, value: '/uploads/not-a-picture.jpg' }],
    },
    { title: '照片', is_switch: 0, child: [picturesField(pictures)] },
  ],
});

/** A farm of two plots: plot 1 has 3 operator records (2 pages), plot 2 none. */
function farmServer(refuse: (url: string, params: Record<string, unknown>) => boolean = () => false) {
  const asked: string[] = [];
  const kept: string[] = [];
  const answers = (url: string, params: Record<string, unknown>): unknown => {
    switch (url) {
      case '/api/home/farmDetail':
        // Plot 2 has no thumbnail, and its empty path must not count as a picture.
        return {
          id: 4,
          thumbnail: '/uploads/farm.png',
          plot_data: [
            { id: 1, thumbnail: '/uploads/p1.png' },
            { id: 2, thumbnail: '' },
          ],
        };
      case '/api/farm/plot':
        // With 10 plots to a page, a total of 12 means two pages.
        return { data: [], total: 12 };
      case '/api/plot/recordFarmList':
        return {
          data: [
            { id: 10, avatar: '/uploads/me.png', growing_img: ['/uploads/r10a.jpg'] },
            { id: 11, avatar: '/uploads/me.png', growing_img: [] },
            { id: 12, avatar: '', growing_img: [''] },
          ],
          total: 3,
        };
      case '/api/plot/recordList':
        // Three records of type 1 at 2 to a page give plot 1 a second page. A total of 0 still
        // means one page, so the other three combinations are read once.
        return { data: [], total: params.plot_id === 1 && params.type === 1 ? 3 : 0 };
      case '/api/plot/recordDetails':
        return details(
          params.id as number,
          params.id === 10 ? ['/uploads/r10a.jpg', '/uploads/r10b.jpg'] : [],
        );
      default:
        return { data: [], total: 0 };
    }
  };
  const fetcher: FieldFetch = {
    async read(url, params) {
      // Logged before a refusal is decided, so refused reads appear too. The text keeps the order
      // of the parameters' keys, and the expected strings below must match it.
      asked.push(`${url} ${JSON.stringify(params)}`);
      return refuse(url, params) ? undefined : answers(url, params);
    },
    async size() {
      // A fixed size for each picture, which makes the expected byte count easy to check.
      return 1000;
    },
    async keep(address) {
      kept.push(address);
      return true;
    },
  };
  return { fetcher, asked, kept };
}

describe('FarmForField', () => {
  it('keeps every answer the farm’s pages ask for, then says what its pictures take, then fetches them', async () => {
    const { fetcher, asked, kept } = farmServer();
    const field = new FarmForField(4, fetcher);
    await field.count();
    // Both sides are sorted because up to four reads run at once and their order is not part of
    // what is checked. The plot list's first page appears twice: the farm page asks with a null
    // name, the full list with an empty one.
    expect(asked.sort()).toEqual(
      [
        '/api/home/farmDetail {"id":4}',
        '/api/farm/plot {"farm_id":4,"page":1,"limit":10,"name":null,"number":null}',
        '/api/farm/plot {"farm_id":4,"page":1,"limit":10,"name":"","number":null}',
        '/api/farm/plot {"farm_id":4,"page":2,"limit":10,"name":"","number":null}',
        '/api/plot/recordFarmList {"farm_id":4,"limit":10000,"page":1}',
        '/api/farm/operator {"farm_id":4,"page":1,"limit":20}',
        '/api/plot/recordList {"type":1,"plot_id":1,"limit":2,"page":1}',
        '/api/plot/recordList {"type":1,"plot_id":1,"limit":2,"page":2}',
        '/api/plot/recordList {"type":2,"plot_id":1,"limit":2,"page":1}',
        '/api/plot/recordList {"type":1,"plot_id":2,"limit":2,"page":1}',
        '/api/plot/recordList {"type":2,"plot_id":2,"limit":2,"page":1}',
        '/api/plot/recordDetails {"id":10}',
        '/api/plot/recordDetails {"id":11}',
        '/api/plot/recordDetails {"id":12}',
      ].sort(),
    );
    const ready = field.progress.value;
    // The five are the farm, plot 1, the shared avatar, r10a.jpg and r10b.jpg.
    expect(ready).toMatchObject({ phase: 'ready', plots: 2, records: 3, pictures: 5 });
    // The total is corrected once the later record pages are known: 3 opening reads, 4 first pages
    // and 7 others make 14, the number of reads listed above.
    expect(ready.done).toBe(ready.total);
    // Five pictures of 1000 bytes, and the answers' text.
    expect(ready.bytes).toBeGreaterThan(5000);
    expect(kept).toEqual([]);

    await field.keepPictures();
    // The counters start again for this phase, so they now count pictures and not answers.
    expect(field.progress.value).toMatchObject({ phase: 'done', done: 5, total: 5 });
    expect(kept.sort()).toEqual(
      ['farm.png', 'p1.png', 'me.png', 'r10a.jpg', 'r10b.jpg']
        .map((name) => `${apiBaseUrl()}/uploads/${name}`)
        .sort(),
    );
  });

  it.each([
    ['the farm', '/api/home/farmDetail'],
    ['a record page', '/api/plot/recordList'],
    ['a record', '/api/plot/recordDetails'],
  ])('stops as "failed" when %s cannot be had, fetching no picture', async (_, refused) => {
    // Refuses by address alone, whatever the parameters, so the first such read already ends the
    // count.
    const { fetcher, kept } = farmServer((url) => url === refused);
    const field = new FarmForField(4, fetcher);
    await field.count();
    expect(field.progress.value.phase).toBe('failed');
    expect(kept).toEqual([]);
  });

  it('asks for nothing more once the farmer gave up', async () => {
    const { fetcher, asked } = farmServer();
    const field = new FarmForField(4, fetcher);
    // Stopped before counting starts: the reads return undefined without reaching the fetcher, and
    // the "failed" that would follow does not replace "stopped".
    field.stop();
    await field.count();
    expect(asked).toEqual([]);
    expect(field.progress.value.phase).toBe('stopped');
  });
});

describe('recordPictures', () => {
  it('takes the values of picture fields only', () => {
    expect(recordPictures(details(1, ['/uploads/a.jpg', '/uploads/b.jpg']))).toEqual([
      '/uploads/a.jpg',
      '/uploads/b.jpg',
    ]);
    // A null value is not a list, so the field is passed over and does not throw.
    expect(recordPictures({ custom_field: [{ child: [picturesField(null)] }] })).toEqual([]);
    // Details that are no object give an empty list, which is also what an undefined answer would
    // yield.
    expect(recordPictures(null)).toEqual([]);
  });
});
