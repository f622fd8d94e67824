// The app-update component: fetches a version document, compares it with the installed build,
// asks the user, then fetches the new version. On the web "installing" is loading the new build.
import { kitNavigator, ShowUtil } from '@farm/widget_kit';
import { PACKAGE_INFO } from '../package_info.ts';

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
  VersionName?: string;
  ModifyContent?: string;
  DownloadUrl?: string;
}

const DEFAULTS: UpdateSettings = {
  method: 'GET',
  timeoutMs: 20000,
  automatic: false,
};

let settings: UpdateSettings = DEFAULTS;
// One check at a time, so two starts in a row never ask the user twice.
let checking = false;

export function readVersionDocument(json: unknown): VersionDocument | null {
  if (typeof json !== 'object' || json === null) return null;
  const doc = json as Record<string, unknown>;
  if (typeof doc.VersionCode !== 'number' || !Number.isInteger(doc.VersionCode)) return null;
  const text = (key: string) => (typeof doc[key] === 'string' ? (doc[key] as string) : undefined);
  return {
    VersionCode: doc.VersionCode,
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

function install(doc: VersionDocument): void {
  const url = doc.DownloadUrl;
  // Only a web address is followed; anything else reloads the client, which loads the new build.
  if (url && /^https?:\/\//i.test(url)) window.location.assign(url);
  else window.location.reload();
}

function ask(doc: VersionDocument): void {
  const name = doc.VersionName ? ` ${doc.VersionName}` : '';
  ShowUtil.dialog(`发现新版本${name}，是否更新？`, () => {
    kitNavigator().back();
    install(doc);
  });
}

export const AppUpdate = {
  async init(options: Partial<UpdateSettings> = {}): Promise<void> {
    settings = { ...DEFAULTS, ...options };
  },

  /** Fetches the document and, when it names a newer build, runs the update; failures end quietly. */
  async checkUpdate(url: string): Promise<void> {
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
    if (settings.automatic) install(doc);
    else ask(doc);
  },
};
