// Opening the record editor in a component test: its stack entry, its page, the answers of the
// server, and the sheets and dialogs it opens, drawn where a test can tap them.
import { CacheFileImage } from '@farm/my_image';
import { MemoryDirectory, ShowUtil } from '@farm/widget_kit';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { FarmTypeModel } from '../common/model/farm_type.ts';
import type { RouteArgs } from '../common/routes/route_args.ts';
import { CommonApi } from '../common/services/api/common.ts';
import { PlotApi } from '../common/services/api/plot.ts';
import { RecordApi } from '../common/services/api/record.ts';
import { EventEditPage } from '../pages/start/event/edit.tsx';
import { appNavigator } from '../platform/navigator/navigator.ts';
import { RouteContext } from '../platform/navigator/route_context.ts';
import { description } from './records.ts';

export const typeTree = () =>
  FarmTypeModel.fromJson([
    { id: 1, name: '施肥', child: [{ id: 7, name: '追肥' }] },
    { id: 2, name: '植保', child: [{ id: 9, name: '除草' }] },
  ]);

export const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/** Lets the chain of answers at start run out (the sealed store's reads take a few turns). */
export async function settleAll(): Promise<void> {
  for (let i = 0; i < 20; i++) await settle();
}

/** Waits, turn by turn, until `ready` holds; the sealed store's work is slower on a busy machine. */
export async function until(ready: () => boolean, what = 'the page'): Promise<void> {
  for (let i = 0; i < 500 && !ready(); i++) await act(() => new Promise((r) => setTimeout(r, 10)));
  if (!ready()) throw new Error(`${what} did not get ready`);
  await settle();
}

export const formShown = () => document.querySelector('[data-group]') !== null;
export const dialogShown = () => appNavigator.stack.top?.kind === 'dialog';

/** The server's answers, each replaceable by a test. */
export function answers() {
  return {
    tree: vi.spyOn(PlotApi.prototype, 'getFarmType').mockResolvedValue(typeTree()),
    form: vi.spyOn(RecordApi.prototype, 'typeFiled').mockImplementation(async () => description()),
    add: vi.spyOn(RecordApi.prototype, 'addRecord').mockResolvedValue(99),
    edit: vi.spyOn(RecordApi.prototype, 'editRecord').mockResolvedValue('保存成功'),
    upload: vi.spyOn(CommonApi.prototype, 'uploadPicture').mockResolvedValue('/uploads/new.png'),
    toast: vi.spyOn(ShowUtil, 'showToast').mockImplementation(() => {}),
  };
}

/** Stored pictures download from memory: every path but those in `missing`. */
export function storedPicturesDownload(missing: readonly string[] = []) {
  CacheFileImage.configure({
    documentsDirectory: async () => new MemoryDirectory('/documents'),
    fetch: async (url) =>
      missing.some((m) => url.endsWith(m)) ? new Response('', { status: 404 }) : new Response('png'),
  });
}

/** Opens the editor and waits for the start's answers; with `ready`, also until it holds. */
export async function openEditor(args: RouteArgs['/eventEdit'], ready?: () => boolean) {
  const entry = appNavigator.toNamed('/eventEdit', args);
  await act(async () => {
    render(
      <RouteContext.Provider value={{ entry, isTop: true }}>
        <EventEditPage />
      </RouteContext.Provider>,
    );
  });
  await settleAll();
  if (ready) await until(ready);
  return entry;
}

/** Draws the modal on top (a sheet or dialog) in its own container and returns its root. */
export function shownModal(): HTMLElement {
  const top = appNavigator.stack.top;
  if (!top || top.kind === 'page') throw new Error('no modal on top');
  return render(<div data-testid={`modal-${top.key}`}>{top.modal?.()}</div>).container;
}

export async function tap(element: Element) {
  await act(async () => fireEvent.click(element));
  await settle();
}

export function button(scope: HTMLElement, name: string | RegExp): HTMLElement {
  const found = [...scope.querySelectorAll('button')].find((b) =>
    typeof name === 'string'
      ? b.textContent?.trim() === name || b.ariaLabel === name
      : name.test(b.textContent ?? ''),
  );
  if (!found) throw new Error(`no button ${String(name)}`);
  return found;
}

export async function chooseType(first: string, second: string) {
  await tap(screen.getByRole('button', { name: '类型' }));
  await tap(button(shownModal(), first));
  await tap(button(shownModal(), second));
}

export const typeText = () => document.querySelector('[data-type-text]')?.textContent;
export const input = (placeholder: string) =>
  screen.getAllByPlaceholderText(placeholder)[0] as HTMLInputElement;
export const routes = () => appNavigator.stack.entries.map((e) => e.name);
