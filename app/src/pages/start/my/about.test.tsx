/*
 * Checks how checkVersion reacts to the server's version document, with the network, the toast and
 * the updater replaced by spies. Each case sets the answer first, runs the check against installed
 * build 3, then looks at which of the two outcomes happened: the toast, the update call, or
 * neither.
 */
import { Http } from '@farm/http';
import { ShowUtil } from '@farm/widget_kit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiBaseUrl } from '../../../common/config/build_settings.ts';
import { AppUpdate } from '../../../platform/app_update/app_update.ts';
import { checkVersion } from './about.tsx';

afterEach(() => {
  vi.restoreAllMocks();
});

const INSTALLED = { appName: 'Orvane', version: '1.0.0', buildNumber: '3' };

/**
 * Must run before checkVersion, since it installs the spies. An Error makes the request reject;
 * anything else becomes the resolved answer, whatever its shape.
 */
function answer(document: unknown) {
  const get = vi.spyOn(Http, 'get');
  if (document instanceof Error) get.mockRejectedValue(document);
  else get.mockResolvedValue(document);
  const toast = vi.spyOn(ShowUtil, 'showToast').mockImplementation(() => {});
  const update = vi.spyOn(AppUpdate, 'checkUpdate').mockResolvedValue();
  return { get, toast, update };
}

describe('checkVersion', () => {
  // Equal and lower builds both end in the toast: against build 3, neither 3 nor 2 is newer.
  it.each([
    ['the installed build', { VersionCode: 3 }],
    ['an older build', { VersionCode: 2 }],
  ])('tells the user the app is up to date when the server names %s', async (_, document) => {
    const { get, toast, update } = answer(document);
    await checkVersion(INSTALLED);
    expect(get).toHaveBeenCalledExactlyOnceWith('/api/system/getVersion');
    expect(toast).toHaveBeenCalledExactlyOnceWith('已经是最新版本');
    expect(update).not.toHaveBeenCalled();
  });

  it('hands the version address to the update component when the server names a newer build', async () => {
    const { toast, update } = answer({ VersionCode: 4 });
    await checkVersion(INSTALLED);
    // The updater gets the full address, base URL included, while Http.get above is given the bare
    // path.
    expect(update).toHaveBeenCalledExactlyOnceWith(`${apiBaseUrl()}/api/system/getVersion`, {
      userAsked: true,
    });
    expect(toast).not.toHaveBeenCalled();
  });

  // A VersionCode of '4' is refused although it reads as a number, because the document needs a
  // real integer. The installed '1.x' fails on the other side: Number turns it into NaN.
  it.each([
    ['the request fails', new Error('offline'), INSTALLED],
    ['the answer has no integer "VersionCode"', { VersionCode: '4' }, INSTALLED],
    ['the answer is not a document', '<html></html>', INSTALLED],
    [
      'the installed build number is not an integer',
      { VersionCode: 4 },
      { ...INSTALLED, buildNumber: '1.x' },
    ],
  ])('ends the check without a word when %s', async (_, document, installed) => {
    const { toast, update } = answer(document);
    await checkVersion(installed);
    expect(toast).not.toHaveBeenCalled();
    expect(update).not.toHaveBeenCalled();
  });
});
