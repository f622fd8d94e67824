/*
 * Checks the page arithmetic and then the races of a paged list: searches, load-mores and
 * pull-to-refreshes whose answers overlap. A fake server records the requests in the order asked
 * and holds the answers back until a test releases them. An index into `asked` therefore names a
 * request by when it was sent, not by when it was answered. Calls that are refused leave no entry,
 * so the length of `asked` shows whether a guard stopped a request. The test of thrown errors
 * passes its own fetch function, because the fake server can only answer.
 */
import { describe, expect, it } from 'vitest';
import { nextPage, PagedList, type PageOf } from './paged_list.ts';

interface Page extends PageOf<string> {
  currentPage: unknown;
  data: string[];
  total: number;
}

/** A fake server whose answers the test releases one by one, in any order. */
function fakeServer() {
  const asked: { query: string; page: number; answer(data: string[] | undefined): Promise<void> }[] = [];
  const fetch = (query: string, page: number) =>
    new Promise<Page | undefined>((resolve) => {
      // Runs inside the call to `fetch`, so `asked[n]` is there as soon as an unblocked `reset` or
      // `loadMore` returns its promise, without waiting.
      asked.push({
        query,
        page,
        answer: async (data) => {
          resolve(data === undefined ? undefined : { currentPage: page, data, total: 99 });
          // Lets the awaiting list apply the answer before the test looks.
          await new Promise((r) => setTimeout(r, 0));
        },
      });
    });
  return { asked, list: new PagedList<string, Page>(fetch) };
}

const shown = (list: PagedList<string, Page>) => list.list.value?.data ?? null;

describe('nextPage', () => {
  // A number sent as text still counts, so '3' leads to 4, while undefined and 'x' become NaN and
  // fall back to page 1.
  it.each<[unknown, number]>([
    [null, 1],
    [undefined, 1],
    ['x', 1],
    [1, 2],
    ['3', 4],
  ])('after a held page numbered %j asks for %i', (currentPage, page) => {
    expect(nextPage({ currentPage: currentPage as never, data: [] })).toBe(page);
  });

  it('asks for page 1 while no list is held', () => {
    expect(nextPage(null)).toBe(1);
  });
});

describe('PagedList', () => {
  it('keeps the question of a first load that brought nothing, for another try, and clears it then', async () => {
    const { asked, list } = fakeServer();
    void list.reset('东');
    await asked[0].answer(undefined);
    expect(list.failed.value).toEqual({ query: '东' });
    void list.reset('东');
    expect(list.failed.value).toBeNull();
    await asked[1].answer(['a']);
    // This reset also yields nothing, but ['a'] is held by now, so `failed` stays null.
    void list.reset('东');
    await asked[2].answer(undefined);
    // A list on screen stays, and is no failure to show.
    expect(list.failed.value).toBeNull();
    expect(shown(list)).toEqual(['a']);
  });

  it('counts pages locally: it grows only when a page brought items', async () => {
    const { asked, list } = fakeServer();
    void list.reset('');
    await asked[0].answer(['a', 'b']);
    void list.loadMore();
    await asked[1].answer(['c']);
    void list.loadMore();
    await asked[2].answer([]);
    void list.loadMore();
    // Page 3 is asked for twice: its empty answer left the held page number at 2, so the next
    // load-more again computes 2 + 1.
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3, 3]);
    expect(shown(list)).toEqual(['a', 'b', 'c']);
    expect(list.list.value?.currentPage).toBe(2);
  });

  it('leaves the shown list as it is when a page past the last brings nothing', async () => {
    const { asked, list } = fakeServer();
    void list.reset('');
    await asked[0].answer(['a']);
    const before = list.list.value;
    void list.loadMore();
    await asked[1].answer([]);
    // Compares identity, not content: an equal copy would still be a new value for the observable
    // and would make the page draw again.
    expect(list.list.value).toBe(before);
  });

  it('sends one load-more at a time', async () => {
    const { asked, list } = fakeServer();
    void list.reset('');
    await asked[0].answer(['a']);
    void list.loadMore();
    void list.loadMore();
    // One request for the reset and one for the first load-more; the second load-more found
    // `loading` set and returned without asking.
    expect(asked).toHaveLength(2);
    expect(list.loading).toBe(true);
    await asked[1].answer(['b']);
    expect(list.loading).toBe(false);
  });

  it('never appends a load-more of the old query to the list of a search typed meanwhile', async () => {
    const { asked, list } = fakeServer();
    void list.reset('');
    await asked[0].answer(['a']);
    void list.loadMore();
    // A reset does not wait for the load-more under way. It raises the generation, which makes the
    // answer of `asked[1]` stale even though that request was sent first.
    void list.reset('新');
    await asked[2].answer(['新农场']);
    await asked[1].answer(['b']);
    expect(shown(list)).toEqual(['新农场']);
    // The dropped load-more still clears the flag in its `finally`; otherwise the new list could
    // never grow.
    expect(list.loading).toBe(false);
    expect(list.query).toBe('新');
  });

  it('keeps only the newest of two searches, whatever order they answer in', async () => {
    const { asked, list } = fakeServer();
    void list.reset('');
    await asked[0].answer(['a']);
    void list.reset('一');
    void list.reset('一二');
    await asked[2].answer(['一二农场']);
    await asked[1].answer(['一农场']);
    expect(shown(list)).toEqual(['一二农场']);
  });

  it('replaces the list on every page-1 answer, so overlapping resets never show a card twice', async () => {
    const { asked, list } = fakeServer();
    void list.reset('');
    void list.reset('');
    // This answer belongs to the older reset and is dropped; the next one fills the list. Neither
    // is appended, so 'a' and 'b' appear once.
    await asked[0].answer(['a', 'b']);
    await asked[1].answer(['a', 'b']);
    expect(shown(list)).toEqual(['a', 'b']);
  });

  it('keeps the old cards on screen until the new answer comes, and waits for it to load more', async () => {
    const { asked, list } = fakeServer();
    void list.reset('');
    await asked[0].answer(['a']);
    void list.reset('x');
    expect(shown(list)).toEqual(['a']);
    void list.loadMore();
    // The load-more was refused because a reset is pending: the next page of the old question
    // would be of no use once page 1 of 'x' replaces the list.
    expect(asked).toHaveLength(2);
  });

  // Both ways end in `reset`, but the pull-to-refresh also holds `loading` around it, so each must
  // release what it set for the load-more below to go out.
  it.each([
    ['a search', (l: PagedList<string, Page>) => l.reset('x')],
    ['a pull-to-refresh', (l: PagedList<string, Page>) => l.refresh('')],
  ])('keeps the loaded list when %s yields nothing', async (_, run) => {
    const { asked, list } = fakeServer();
    void list.reset('');
    await asked[0].answer(['a']);
    void run(list);
    await asked[1].answer(undefined);
    expect(shown(list)).toEqual(['a']);
    expect(list.loading).toBe(false);
    // Load-more goes on with the question the list on screen answers.
    void list.loadMore();
    // The held query changes only together with the held list, so after the failed 'x' the list
    // goes on with page 2 of ''.
    expect(asked[2]).toMatchObject({ query: '', page: 2 });
  });

  it('stays on the loading indicator when the first page fails, and a later search fills it', async () => {
    const { asked, list } = fakeServer();
    void list.reset('');
    await asked[0].answer(undefined);
    expect(list.list.value).toBeNull();
    void list.loadMore();
    // With no list held there is no page to continue from, so the load-more sends nothing.
    expect(asked).toHaveLength(1);
    void list.reset('');
    await asked[1].answer(['a']);
    expect(shown(list)).toEqual(['a']);
  });

  describe('pull-to-refresh', () => {
    it('does nothing while a load-more is under way', async () => {
      const { asked, list } = fakeServer();
      void list.reset('');
      await asked[0].answer(['a']);
      void list.loadMore();
      let told = 0;
      await list.refresh('', () => told++);
      // The guard comes before the callback, so a refused pull does not tell the others either.
      expect(told).toBe(0);
      expect(asked).toHaveLength(2);
    });

    it('tells the others first, blocks load-more and ends with page 1', async () => {
      const { asked, list } = fakeServer();
      void list.reset('');
      await asked[0].answer(['a']);
      let told = 0;
      const done = list.refresh('', () => told++);
      // Already 1 without any waiting: the callback runs inside the call, and as it returns a
      // number and not a promise, page 1 is asked for in the same step.
      expect(told).toBe(1);
      void list.loadMore();
      await asked[1].answer(['b']);
      await done;
      expect(asked.map((a) => a.page)).toEqual([1, 1]);
      expect(shown(list)).toEqual(['b']);
      expect(list.loading).toBe(false);
    });

    it('waits for an asynchronous `before` and still blocks load-more meanwhile', async () => {
      const { asked, list } = fakeServer();
      void list.reset('');
      await asked[0].answer(['a']);
      let release = () => {};
      const done = list.refresh('', () => new Promise<void>((r) => (release = r)));
      void list.loadMore();
      // Gives the refresh a turn in which it could go on too early; the single request afterwards
      // shows that it is still waiting for the callback.
      await new Promise((r) => setTimeout(r, 0));
      expect(asked).toHaveLength(1);
      release();
      // The refresh resumes only after the promise settles, so page 1 is not yet in `asked` right
      // after `release()`.
      await new Promise((r) => setTimeout(r, 0));
      expect(asked.map((a) => a.page)).toEqual([1, 1]);
      await asked[1].answer(['b']);
      await done;
      expect(shown(list)).toEqual(['b']);
    });

    it('asks for nothing when the page closed while `before` ran', async () => {
      const { asked, list } = fakeServer();
      void list.reset('');
      await asked[0].answer(['a']);
      let release = () => {};
      const done = list.refresh('', () => new Promise<void>((r) => (release = r)));
      // Closing while the callback is pending is noticed only by the check after the wait, since
      // the check at the start of the refresh has already passed.
      list.close();
      release();
      await done;
      expect(asked).toHaveLength(1);
    });
  });

  it('clears its busy flags when the request throws', async () => {
    let fail = false;
    const list = new PagedList<string, Page>(async (_q, page) => {
      if (fail) throw new Error('bad answer');
      return { currentPage: page, data: ['a'], total: 1 };
    });
    await list.reset('');
    fail = true;
    await expect(list.loadMore()).rejects.toThrow('bad answer');
    await expect(list.refresh('')).rejects.toThrow('bad answer');
    expect(list.loading).toBe(false);
    fail = false;
    // Would return without asking if the failed calls had left `loading` or the pending reset set.
    // It appends page 2, hence 'a' twice.
    await list.loadMore();
    expect(shown(list)).toEqual(['a', 'a']);
  });

  it('changes nothing for answers that arrive after the page closed', async () => {
    const { asked, list } = fakeServer();
    void list.reset('');
    await asked[0].answer(['a']);
    void list.loadMore();
    void list.reset('x');
    // Closing raises the generation once more, so both the load-more and the newest reset are out
    // of date when their answers arrive.
    list.close();
    await asked[1].answer(['b']);
    await asked[2].answer(['x']);
    expect(shown(list)).toEqual(['a']);
    expect(list.loading).toBe(false);
  });
});
