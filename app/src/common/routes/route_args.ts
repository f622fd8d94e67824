// What each route is opened with: one type per route name, shared by the code that pushes the
// route (`MyGet`) and the page that reads it (`useRouteArgs`). Detail pages take a bare id.
import type { ImageProvider } from '@farm/widget_kit';
import type { PlotDetailModel } from '../model/plot_detail.ts';

/** A farm or plot list of one owner or farm: whose it is, and the name its title shows. */
export interface OwnerArgs {
  readonly id: number;
  readonly name: string;
}

export interface RouteArgs {
  '/photo': { readonly image: ImageProvider; readonly download?: boolean | null };
  '/launch': undefined;
  '/tab': undefined;
  '/login': undefined;
  '/register': undefined;
  '/secrecy': undefined;
  '/service': undefined;
  '/customerDetails': number;
  '/farmAdd': OwnerArgs;
  /** The farms of one person; the title shows `name` (empty when null). */
  '/farmList': { readonly id: number; readonly name: string | null };
  '/farmDetails': number;
  /** The plots of one farm (`id`, `name`). */
  '/plotAdd': OwnerArgs;
  '/plotList': OwnerArgs;
  '/plotDetails': number;
  '/eventEdit': {
    readonly id?: number | null;
    readonly plot_id?: number | null;
    readonly weather?: string | null;
    readonly temperature?: string | null;
    /** The title a new record starts with (a vehicle's measured work). */
    readonly title?: string | null;
  };
  '/eventDetails': number;
  '/newsDetails': number;
  '/myEdit': undefined;
  /** The editor's input is in `PlotData`. */
  '/mapAdd': undefined;
  '/mapEdit': {
    readonly plotDetail: PlotDetailModel;
    readonly temperature: string;
    readonly humidity: string;
  };
  /** The farm id. */
  '/mapList': number;
  /**
   * Measuring by walking or driving: the editor's input is in `PlotData` as for "/mapAdd"; `plotId`
   * names the existing plot (a vehicle's work can be recorded on it), null for a new plot.
   */
  '/plotCapture': { readonly plotId: number | null; readonly temperature?: string | null };
  '/messageList': undefined;
  '/myProblem': undefined;
  '/myContract': undefined;
  '/myReceipt': undefined;
  '/myAbout': undefined;
}

// The navigator types its pushes and the pages' arguments by this table.
declare module '../../platform/navigator/my_get.ts' {
  interface RegisteredRoutes {
    args: RouteArgs;
  }
}

export type { ArgsOf, RouteName } from '../../platform/navigator/my_get.ts';
