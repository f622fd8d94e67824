// Process-wide values shared by pages that do not otherwise know each other; never persisted here.

import { Observable, type ReadonlyObservable } from '../../platform/observable.ts';
import { PageController } from '../../platform/pager/page_controller.ts';
import type { GcjLatLng } from '../../utils/my_latlng.ts';
import type { UserModel } from '../model/user.ts';

let signedInUser: UserModel | undefined;
let tabController: PageController | undefined;
const avatarRevision = new Observable(0);

export const Globals = {
  /** The signed-in user; set by the launch page or sign-in before any page reads it. */
  get user(): UserModel {
    if (!signedInUser) throw new Error('Globals.user read before a user was signed in');
    return signedInUser;
  },
  set user(user: UserModel) {
    signedInUser = user;
  },
  /** Whether `user` may be read. */
  get hasUser(): boolean {
    return signedInUser !== undefined;
  },
  /** The device's last known position (GCJ-02), once the home tab has had a fix. */
  mylocation: undefined as GcjLatLng | undefined,
  /** The position of the farm last opened in farm details. */
  farmlocation: undefined as GcjLatLng | undefined,
  /** Bumped by every new avatar of the signed-in user; the views of the avatar redraw from it. */
  avatarRevision: avatarRevision as ReadonlyObservable<number>,
  /** Tells the views of the avatar (the My tab's header, the profile page) that it changed. */
  setAvatar(): void {
    avatarRevision.value++;
  },
  /** The tab frame's pager, made on first use at page 0; it remembers its page for the process. */
  get bottomBarController(): PageController {
    tabController ??= new PageController(0);
    return tabController;
  },
};
