/** The two toast flavours the request layer uses. */
export type ApiToastFlavour = 'error' | 'info';

/**
 * Start-up settings of the request layer. `InitData.init` fills the two hooks; until then an
 * expired session is ignored and failures are not shown, so the layer stays usable without a screen.
 */
export const ApiOptions = {
  /** The envelope code of a request that is not accepted as signed in. */
  unverified: -1,
  /** Runs when an answer carries `unverified`. */
  unverifiedCallback: null as (() => void) | null,
  /** Shows a toast; the app sets it to the widget kit's `ShowUtil.showToast`. */
  showToast: null as ((text: string, flavour: ApiToastFlavour) => void) | null,
};
