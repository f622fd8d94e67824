// In the packaged Android app the phone's back button does not step the WebView's history:
// Capacitor's App plugin reports it as an event and, with nobody listening, only goes back while
// the WebView can, never ending the app. So there the button drives the navigator directly (the
// same system back as the browser's), and closing the app ends it instead of leaving the closed
// screen up. In a browser nothing is bound: the history binding does the work.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppNavigator } from './navigator.ts';

/** The part of the App plugin used here; tests hand in a fake. */
export interface NativeShell {
  onBackButton(listener: () => void): Promise<{ remove(): Promise<void> }>;
  exitApp(): Promise<void>;
}

const capacitorShell: NativeShell = {
  onBackButton: (listener) => App.addListener('backButton', listener),
  exitApp: () => App.exitApp(),
};

function packagedShell(): NativeShell | null {
  return Capacitor.isNativePlatform() ? capacitorShell : null;
}

export function bindNativeBack(
  navigator: AppNavigator,
  shell: NativeShell | null = packagedShell(),
): () => void {
  if (!shell) return () => {};
  const listening = shell.onBackButton(() => navigator.systemBack());
  const offClose = navigator.onClose(() => {
    void shell.exitApp();
  });
  return () => {
    offClose();
    void listening.then((handle) => handle.remove());
  };
}
