// @vitest-environment-options {"settings":{"disableIframePageLoading":true}}
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NewsDetailModel } from '../../../common/model/news_detail.ts';
import { HomeApi } from '../../../common/services/api/home.ts';
import { appNavigator } from '../../../platform/navigator/navigator.ts';
import { RouteContext } from '../../../platform/navigator/route_context.ts';
import { newsJson } from '../../../testing/models.ts';
import { setUpTabFrame } from '../../../testing/pages.ts';
import { articleUrl } from './article.ts';
import { NewsDetailsPage } from './details.tsx';

setUpTabFrame();
// The spies sit on `HomeApi.prototype`, which every instance shares, so an answer left in place
// would reach the next test as well.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('articleUrl', () => {
  // Two different checks yield null here. "/articles/1" and the empty string make the `URL`
  // constructor throw, as no base is given; the javascript:, data: and file: addresses parse well
  // and fail on the protocol. The second row shows the trim: its outer spaces are gone from the
  // result.
  it.each([
    ['https://example.org/a', 'https://example.org/a'],
    [' http://127.0.0.1:3000/articles/1 ', 'http://127.0.0.1:3000/articles/1'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['/articles/1', null],
    ['file:///etc/passwd', null],
    ['', null],
  ])('opens %j as %j', (content, url) => {
    expect(articleUrl(content)).toBe(url);
  });
});

/**
 * The spy has to be in place before the render, because the page asks for the item as soon as it
 * mounts. The entry pushed on the navigator is the same one put into `RouteContext`.
 */
async function open(content: string) {
  vi.spyOn(HomeApi.prototype, 'getNewsDetails').mockResolvedValue(
    NewsDetailModel.fromJson({ ...newsJson, content }),
  );
  const entry = appNavigator.toNamed('/newsDetails', 5);
  let view: ReturnType<typeof render> | undefined;
  // The async `act` waits for the mocked answer and the render that follows it, so callers see the
  // article or the refusal and not the pending state.
  await act(async () => {
    view = render(
      <RouteContext.Provider value={{ entry, isTop: true }}>
        <NewsDetailsPage />
      </RouteContext.Provider>,
    );
  });
  return view?.container ?? document.body;
}

describe('NewsDetailsPage', () => {
  it('loads an http(s) article in a sandbox without same-origin, top navigation or popups', async () => {
    const root = await open('https://example.org/a');
    const frame = root.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('https://example.org/a');
    // An exact match, so any further sandbox permission added to the frame fails here.
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts');
  });

  it('offers "重试" after a first load that failed, and shows the article once it comes', async () => {
    // An answer of undefined is what the page shows as a failed load. `open` can't be used, since
    // it mocks an answer that succeeds.
    const details = vi.spyOn(HomeApi.prototype, 'getNewsDetails').mockResolvedValue(undefined);
    const entry = appNavigator.toNamed('/newsDetails', 5);
    await act(async () => {
      render(
        <RouteContext.Provider value={{ entry, isTop: true }}>
          <NewsDetailsPage />
        </RouteContext.Provider>,
      );
    });
    expect(screen.getByText('加载失败')).toBeTruthy();
    // Swapped before the tap, so the retry is the first request to receive the article.
    details.mockResolvedValue(NewsDetailModel.fromJson({ ...newsJson, content: 'https://example.org/a' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    expect(screen.queryByText('加载失败')).toBeNull();
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe('https://example.org/a');
  });

  it('never loads any other address and says so', async () => {
    const root = await open('javascript:alert(1)');
    // The refusal must leave no iframe at all, not one with an empty address.
    expect(root.querySelector('iframe')).toBeNull();
    expect(root.textContent).toContain('该资讯的内容无法打开');
  });
});
