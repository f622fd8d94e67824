/*
 * Checks which pages remain on the navigator stack after each kind of save outcome. Each test
 * builds a stack, keeps the entry of the drawing page and hands it to leadOn, which finds its
 * place by that entry's key. The stack is the real shared one, so it is reset to the tab page
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SaveOutcome } from '../../../map/my_map_request.ts';
import { appNavigator, type NavEntry } from '../../../platform/navigator/navigator.ts';
import { leadOn } from './save_flow.ts';

const FARM = { id: 3, name: '东风农场' };
const names = () => appNavigator.stack.entries.map((e) => e.name);
const top = () => appNavigator.stack.top;

/** The stack of a plot being created from the farm's plot list; yields the drawing page. */
function creating(): NavEntry {
  appNavigator.offAllNamed('/tab');
  appNavigator.toNamed('/farmDetails', 3);
  appNavigator.toNamed('/plotList', FARM);
  appNavigator.toNamed('/plotAdd', FARM);
  return appNavigator.toNamed('/mapAdd');
}

beforeEach(() => appNavigator.offAllNamed('/tab'));

describe('after a save', () => {
  it("replaces the creation page and the drawing page by the new plot's details", () => {
    // creating() runs as an argument, so the stack is complete before leadOn looks at it.
    leadOn({ kind: 'created', id: 41 }, creating());
    expect(names()).toEqual(['/tab', '/farmDetails', '/plotList', '/plotDetails']);
    expect(top()?.arguments).toBe(41);
  });

  it('returns to the plot list when the server sent no usable id', () => {
    leadOn({ kind: 'created', id: null }, creating());
    expect(names()).toEqual(['/tab', '/farmDetails', '/plotList']);
  });

  it('returns to the plot list, where the kept plot is listed, after a create kept offline', () => {
    leadOn({ kind: 'queued', create: true }, creating());
    expect(names()).toEqual(['/tab', '/farmDetails', '/plotList']);
  });

  it('closes the drawing page after an edit kept offline', () => {
    // Here the drawing page lies on the plot's details, not on a creation page, so it alone has to
    // go.
    appNavigator.toNamed('/plotDetails', 41);
    leadOn({ kind: 'queued', create: false }, appNavigator.toNamed('/mapAdd'));
    expect(names()).toEqual(['/tab', '/plotDetails']);
  });

  it("opens the farm's plot list when none is under the creation page", () => {
    appNavigator.toNamed('/plotAdd', FARM);
    const drawing = appNavigator.toNamed('/mapAdd');
    // Closing the creation page leaves /tab on top, so leadOn opens a plot list itself, with the
    // farm taken from the closed page's arguments.
    leadOn({ kind: 'created', id: null }, drawing);
    expect(names()).toEqual(['/tab', '/plotList']);
    expect(top()?.arguments).toEqual(FARM);
  });

  it('closes the drawing page and whatever is over it after an edit', () => {
    appNavigator.toNamed('/plotDetails', 41);
    const drawing = appNavigator.toNamed('/mapAdd');
    // The dialog is now on top of the stack. Closing the drawing page by its key must take the
    // dialog along, where a single step back would remove the dialog alone.
    appNavigator.pushModal(() => null, { kind: 'dialog', barrierDismissible: false });
    leadOn({ kind: 'updated' }, drawing);
    expect(names()).toEqual(['/tab', '/plotDetails']);
  });

  it.each<SaveOutcome>([{ kind: 'created', id: 41 }, { kind: 'updated' }])(
    'opens nothing once the user has left the drawing page (%j)',
    (outcome) => {
      const drawing = creating();
      // The entry is still held in drawing, but its key is no longer on the stack, so leadOn
      // returns before it closes or opens anything.
      appNavigator.back();
      leadOn(outcome, drawing);
      expect(names()).toEqual(['/tab', '/farmDetails', '/plotList', '/plotAdd']);
    },
  );

  // Neither outcome counts as created or updated, so the outline stays open for another try.
  it.each<SaveOutcome>([{ kind: 'failed' }, { kind: 'busy' }])('stays in the editor after %j', (outcome) => {
    leadOn(outcome, creating());
    expect(names()).toEqual(['/tab', '/farmDetails', '/plotList', '/plotAdd', '/mapAdd']);
  });
});
