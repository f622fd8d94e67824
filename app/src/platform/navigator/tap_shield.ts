// A tap that closes a dialog is the dialog's alone. The second tap of a double tap lands after the
// dialog has gone, on whatever lay beneath it (a farm card under the finger, say): for as long as
// a double tap lasts, a clear cover over the whole screen takes it instead.

const DOUBLE_TAP_MS = 400;

/** Covers the screen for a double tap's length; taps there reach nothing. */
export function shieldTaps(): void {
  const shield = document.createElement('div');
  shield.setAttribute('data-tap-shield', '');
  shield.setAttribute('aria-hidden', 'true');
  Object.assign(shield.style, { position: 'fixed', inset: '0', zIndex: '2147483647' });
  document.body.append(shield);
  setTimeout(() => shield.remove(), DOUBLE_TAP_MS);
}
