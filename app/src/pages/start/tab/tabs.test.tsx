/*
 * Renders the whole tab frame and checks what it starts on opening, how the highlight follows taps
 * and jumps, and which tabs are built and ask for data. The shared bar controller is both the
 * means of moving between tabs and the state inspected afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Globals } from '../../../common/config/globals.ts';
import { keepRecordFormsAhead } from '../../../common/services/last_seen/record_forms_ahead.ts';
import { setUpTabFrame, signInAs } from '../../../testing/pages.ts';
import { TabsPage } from './tabs.tsx';

// What the frame keeps ahead of need goes to the server; here it is only seen to be started.
vi.mock('../../../common/services/last_seen/record_forms_ahead.ts', () => ({
  keepRecordFormsAhead: vi.fn(),
}));

setUpTabFrame();

/**
 * Finds the highlighted tab by `aria-current`, as assistive technology would, and gives undefined
 * when no button carries it.
 */
const current = () => screen.getAllByRole('button').find((b) => b.getAttribute('aria-current') === 'page');

describe('TabsPage', () => {
  // The mock is shared by the tests here and each render of the frame calls it, so earlier calls
  // are cleared before counting one.
  it('starts keeping the record editor’s types and forms for the field once it opens', () => {
    signInAs(1);
    vi.mocked(keepRecordFormsAhead).mockClear();
    render(<TabsPage />);
    expect(keepRecordFormsAhead).toHaveBeenCalledOnce();
  });

  it.each([
    [1, '农场'],
    [2, '客户'],
  ])('gives identity %i the %s tab second and moves the highlight with a tap', (identity, second) => {
    signInAs(identity);
    render(<TabsPage />);
    expect(current()?.getAttribute('aria-label')).toBe('首页');
    fireEvent.click(screen.getByRole('button', { name: second }));
    expect(current()?.getAttribute('aria-label')).toBe(second);
    expect(Globals.bottomBarController.page.value).toBe(1);
  });

  // The jump comes from outside a React event, so `act` applies the resulting updates before the
  // checks. The field lives outside the rendered tree and has to be removed by hand.
  it('follows a jump from a tab page and closes an open keyboard', () => {
    signInAs(1);
    render(<TabsPage />);
    const field = document.createElement('input');
    document.body.appendChild(field);
    field.focus();
    act(() => Globals.bottomBarController.jumpToPage(3));
    expect(current()?.getAttribute('aria-label')).toBe('我的');
    expect(document.activeElement).not.toBe(field);
    field.remove();
  });

  it('leaves the next frame to start on the first tab', () => {
    signInAs(1);
    const { unmount } = render(<TabsPage />);
    act(() => Globals.bottomBarController.jumpToPage(2));
    unmount();
    expect(Globals.bottomBarController.page.value).toBe(0);
  });

  // Each request's path is recorded and its promise never settles, so the test sees only what was
  // asked for and no answer can alter the page. The base address is there to let relative
  // addresses parse.
  it('builds the shown tab alone and asks for a hidden tab’s data once it is opened', async () => {
    signInAs(1);
    const asked: string[] = [];
    vi.stubGlobal('fetch', (input: RequestInfo | URL) => {
      asked.push(new URL(String(input instanceof Request ? input.url : input), 'http://x').pathname);
      return new Promise(() => {});
    });
    render(<TabsPage />);
    // An empty async `act` lets effects and waiting promises run, so requests started by the
    // render are recorded before the checks.
    await act(async () => {});
    expect(asked).toContain('/api/home/init');
    expect(asked).not.toContain('/api/home/allNews');
    expect(document.querySelector('[data-farm-tab]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '资讯' }));
    await act(async () => {});
    expect(asked).toContain('/api/home/allNews');
  });
});
