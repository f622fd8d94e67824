import { Globals } from './globals.ts';

/** Preference keys of the signed-in user's own choices; `Globals.user` must be set. */
export const Storages = {
  /** The label of the farming-record type chosen last ("parent-child"). */
  get typeSp(): string {
    return `typeSp${Globals.user.id}`;
  },
  /** The id of that child type. */
  get typeIdSp(): string {
    return `typeIdSp${Globals.user.id}`;
  },
  /** The basemap layer chosen last on a map screen ("standard" or "satellite"). */
  get mapLayerSp(): string {
    return `mapLayerSp${Globals.user.id}`;
  },
  /** The device's last location fix on the home tab, shown at the next start until a new one comes. */
  get lastPlaceSp(): string {
    return `lastPlaceSp${Globals.user.id}`;
  },
  /** The unsaved new farming record of one plot, kept while it is being written. */
  recordDraftSp(plotId: number): string {
    return `recordDraftSp${Globals.user.id}_${plotId}`;
  },
};
