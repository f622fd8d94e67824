/*
 * Runs the real table and bus and checks who hears what. One half registers a set of reads, tells
 * a write and compares the reads that heard it; the other checks that a page's `Hearing` listens
 * only between `open` and `close`, and not to what it tells itself. Each check waits for delivery
 * first, as an event may still be on its way when `tell` returns.
 */
import { describe, expect, it } from 'vitest';
import { Hearing } from '../page_data/hearing.ts';
import { hear, type Read, tell, type Write } from './refresh_table.ts';

/** Lets the bus deliver what was told. */
const delivered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Every read of `reads` listening; yields those that heard something once `told` has run. */
async function heardBy(reads: readonly Read[], told: () => void): Promise<Read[]> {
  const heard: Read[] = [];
  // `hear` gives one registration per change, so farmList, with farms and plots, adds two; all are
  // flattened here to be cancelled together.
  const subscriptions = reads.flatMap((read) => hear(read, () => heard.push(read)));
  told();
  await delivered();
  for (const subscription of subscriptions) subscription.cancel();
  return heard;
}

/**
 * `toEqual` compares order too, so the expected lists below follow the order of this one.
 */
const SOME_READS: readonly Read[] = ['homeStart', 'farmList', 'plotDetail', 'recordDetail', 'customerDetail'];

describe('the refresh table', () => {
  it.each<[Write, Read[]]>([
    ['deletePlot', ['homeStart', 'farmList', 'plotDetail', 'customerDetail']],
    ['createFarm', ['homeStart', 'farmList']],
    ['addRecord', ['homeStart', 'recordDetail']],
    ['setMessageRead', ['homeStart']],
    // A remark, a pin or a portrait changes nothing another page shows: not even the home start hears.
    ['editPlotRemark', []],
    ['topClient', []],
    ['editUserInfo', []],
  ])('tells of %s exactly the reads it refreshes', async (write, reads) => {
    expect(await heardBy(SOME_READS, () => tell(write))).toEqual(reads);
  });

  it('a read refreshed by two changes hears each once', async () => {
    expect(
      await heardBy(['farmList'], () => {
        // The first tells farms and the second plots; farmList is registered for both, and nothing
        // merges them, so it is listed twice.
        tell('createFarm');
        tell('updatePlot');
      }),
    ).toEqual(['farmList', 'farmList']);
  });
});

describe('Hearing', () => {
  it('hears only while open', async () => {
    const heard: string[] = [];
    const hearing = new Hearing('plotList', () => heard.push('heard'));
    tell('createPlot');
    await delivered();
    hearing.open();
    tell('createPlot');
    await delivered();
    hearing.close();
    tell('createPlot');
    await delivered();
    expect(heard).toEqual(['heard']);
  });

  it('stands aside while the page tells the others, then hears again', async () => {
    const own: string[] = [];
    const hearing = new Hearing('farmList', () => own.push('own'));
    hearing.open();
    // `heardBy` returns only after its wait, so `own` is checked once the event has gone round.
    const others = await heardBy(['homeFarms'], () => hearing.quietly(() => tell('pullFarms')));
    expect(others).toEqual(['homeFarms']);
    expect(own).toEqual([]);
    tell('pullFarms');
    await delivered();
    expect(own).toEqual(['own']);
    hearing.close();
  });
});
