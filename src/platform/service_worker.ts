// Registers the service worker that makes the web build open offline. Not used in
// the development server or inside the Android app, which ships its files.
import { Capacitor } from '@capacitor/core';

export async function registerServiceWorker(): Promise<void> {
  if (import.meta.env.DEV || !('serviceWorker' in navigator) || Capacitor.isNativePlatform()) return;
  const { registerSW } = await import('virtual:pwa-register');
  // With autoUpdate a new version takes over at once and the page reloads into it,
  // so no stale shell stays behind.
  registerSW({ immediate: true });
}
