// The system Back action: the hardware/gesture Back of Android through Capacitor, and the browser's Back
// button in a browser. Both are routed to one decision, which answers false to let the action through.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import type { Navigator } from './navigator';

/** What Back does on the root stack: the top page's own handler first, else a pop of the root stack. */
export function dispatchSystemBack(root: Navigator): boolean {
  const handler = root.current.backHandler;
  if (handler) return handler();
  return root.pop();
}

const guardState = { kelvoBackGuard: true };

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'kelvoBackGuard' in state;
}

/**
 * Keeps one history entry above the page so that the browser's Back lands in the app first. When the
 * app handles it, the entry is put back; when it lets it through, the browser leaves the app.
 */
export function trapBrowserBack(win: Window, onBack: () => boolean): () => void {
  if (!isGuard(win.history.state)) win.history.pushState(guardState, '');
  const handlePopState = (event: PopStateEvent) => {
    if (isGuard(event.state)) return;
    win.history.pushState(guardState, '');
    if (!onBack()) win.history.go(-2);
  };
  win.addEventListener('popstate', handlePopState);
  return () => win.removeEventListener('popstate', handlePopState);
}

/** Routes the platform's Back action to `onBack`; returns a function that stops listening. */
export function listenToSystemBack(onBack: () => boolean): () => void {
  if (!Capacitor.isNativePlatform()) return trapBrowserBack(window, onBack);
  if (Capacitor.getPlatform() !== 'android') return () => undefined;
  const listener = App.addListener('backButton', () => {
    if (!onBack()) void App.exitApp();
  });
  return () => {
    void listener.then((handle) => handle.remove());
  };
}
