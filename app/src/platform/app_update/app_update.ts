// The app-update component: fetches a version document, compares it with the installed build,
// asks the user, then fetches the new version. On the web "installing" is loading the new build.
import { createElement } from 'react';
import { appNavigator } from '../navigator/navigator.ts';
import { PACKAGE_INFO } from '../package_info.ts';
import { reloadIntoNewest } from '../service_worker/service_worker.ts';

// A browser cannot tell Wi-Fi from mobile data, installs nothing silently and downloads in the
// background anyway, so only the settings that change something here exist.
export interface UpdateSettings {
  method: 'GET';
  timeoutMs: number;
  /** False: the user is asked before the update. */
  automatic: boolean;
}

/** The members of the version document that the component reads. */
export interface VersionDocument {
  VersionCode: number;
  /** 2 marks an update the user may not decline. */
  UpdateStatus?: number;
  VersionName?: string;
  ModifyContent?: string;
  DownloadUrl?: string;
}

const FORCED_UPDATE = 2;

const DEFAULTS: UpdateSettings = {
  method: 'GET',
  timeoutMs: 20000,
  automatic: false,
};

// Set just before the client reloads itself for the newest build; read by the start it leads to.
const RELOADED_FOR_KEY = 'farm.update.reloadedFor';

let settings: UpdateSettings = DEFAULTS;
// One check at a time, so two starts in a row never ask the user twice.
let checking = false;
// The optional versions already answered in this run of the app: not asked about again.
const answered = new Set<number>();

export function readVersionDocument(json: unknown): VersionDocument | null {
  if (typeof json !== 'object' || json === null) return null;
  const doc = json as Record<string, unknown>;
  if (typeof doc.VersionCode !== 'number' || !Number.isInteger(doc.VersionCode)) return null;
  const text = (key: string) => (typeof doc[key] === 'string' ? (doc[key] as string) : undefined);
  return {
    VersionCode: doc.VersionCode,
    UpdateStatus: typeof doc.UpdateStatus === 'number' ? doc.UpdateStatus : undefined,
    VersionName: text('VersionName'),
    ModifyContent: text('ModifyContent'),
    DownloadUrl: text('DownloadUrl'),
  };
}

/** True when the document names a build newer than the installed one. */
export function isNewer(doc: VersionDocument, installedBuild: string = PACKAGE_INFO.buildNumber): boolean {
  const installed = Number(installedBuild);
  return Number.isInteger(installed) && doc.VersionCode > installed;
}

const isForced = (doc: VersionDocument) => doc.UpdateStatus === FORCED_UPDATE;

/**
 * The package's address as a web address, or null. A relative one is read against the document's
 * own address, the API server: the packaged app's page (https://localhost) holds no packages.
 */
function downloadAddress(doc: VersionDocument, docUrl: string): string | null {
  if (!doc.DownloadUrl) return null;
  try {
    const url = new URL(doc.DownloadUrl, new URL(docUrl, window.location.href));
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

// The session store survives the reload but not the end of the app, so the next start asks again.
function session(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

/**
 * Fetches the new version: the advertised package when there is one (the browser downloads it
 * and the page stays), otherwise the newest build of the client. When the server still serves
 * the running build after that reload, the start that follows must not ask again.
 */
function install(doc: VersionDocument, docUrl: string): void {
  const address = downloadAddress(doc, docUrl);
  if (address) {
    window.location.assign(address);
    return;
  }
  session()?.setItem(RELOADED_FOR_KEY, String(doc.VersionCode));
  void reloadIntoNewest();
}

/**
 * Shows the question. An optional update counts as answered however the dialog closes; a forced
 * one has no "取消", and comes back when the back button closes it or a package download
 * leaves the app where it was. The dialog's code is fetched when there is a question to ask, so
 * no start carries it; when it cannot be fetched, the next check asks.
 */
async function ask(doc: VersionDocument, docUrl: string): Promise<void> {
  let views: [typeof import('../navigator/modals.tsx'), typeof import('./update_dialog.tsx')];
  try {
    views = await Promise.all([import('../navigator/modals.tsx'), import('./update_dialog.tsx')]);
  } catch {
    return;
  }
  const [{ openDialog }, { UpdateDialog }] = views;
  const forced = isForced(doc);
  let done = false;
  const entry = openDialog(() =>
    createElement(UpdateDialog, {
      versionName: doc.VersionName,
      changeLog: doc.ModifyContent,
      forced,
      onConfirm: () => {
        if (!forced) close();
        install(doc, docUrl);
      },
      onCancel: close,
    }),
  );
  const stopWatching = appNavigator.stack.subscribe(() => {
    if (appNavigator.stack.entries.includes(entry)) return;
    stopWatching();
    // Asked again once the change that closed it has been made.
    if (forced && !done) queueMicrotask(() => void ask(doc, docUrl));
  });
  if (!forced) answered.add(doc.VersionCode);
  function close() {
    done = true;
    appNavigator.closeIfTop(entry.key);
  }
}

export const AppUpdate = {
  async init(options: Partial<UpdateSettings> = {}): Promise<void> {
    settings = { ...DEFAULTS, ...options };
    const store = session();
    const reloadedFor = Number(store?.getItem(RELOADED_FOR_KEY) ?? Number.NaN);
    store?.removeItem(RELOADED_FOR_KEY);
    if (Number.isInteger(reloadedFor)) answered.add(reloadedFor);
  },

  /**
   * Fetches the document and, when it names a newer build, runs the update; failures end
   * quietly. An optional version already answered is asked about again only when the user
   * asks for the check (`userAsked`).
   */
  async checkUpdate(url: string, { userAsked = false }: { userAsked?: boolean } = {}): Promise<void> {
    if (checking) return;
    checking = true;
    let doc: VersionDocument | null = null;
    try {
      const response = await fetch(url, {
        method: settings.method,
        signal: AbortSignal.timeout(settings.timeoutMs),
      });
      if (response.ok) doc = readVersionDocument(await response.json());
    } catch {
      return;
    } finally {
      checking = false;
    }
    if (!doc || !isNewer(doc)) return;
    if (!isForced(doc) && !userAsked && answered.has(doc.VersionCode)) return;
    if (settings.automatic) install(doc, url);
    else await ask(doc, url);
  },
};
