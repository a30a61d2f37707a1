// The system back action: Android's back button and back gesture. On a device
// it comes from @capacitor/app, whose listener takes over from the WebView's
// own handling; on the web its twin is the document's "backbutton" event, the
// same event the Android bridge fires, so one listener serves both.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface SystemBack {
  /** Calls `handler` at every back action; returns the function that stops listening. */
  onBack(handler: () => void): () => void;
  /** Leaves the app the way back on its first screen does. */
  leaveApp(): Promise<void>;
}

const BACK_EVENT = 'backbutton';

export class SystemBackWeb implements SystemBack {
  constructor(private readonly target: EventTarget = document) {}

  onBack(handler: () => void): () => void {
    const listener = () => handler();
    this.target.addEventListener(BACK_EVENT, listener);
    return () => this.target.removeEventListener(BACK_EVENT, listener);
  }

  /** A web page cannot close itself, and must not step back out of its own first history entry. */
  async leaveApp(): Promise<void> {}
}

/** The part of the App plugin used here. */
export type AppBackPlugin = Pick<typeof App, 'addListener' | 'minimizeApp'>;

export class SystemBackCapacitor implements SystemBack {
  constructor(private readonly app: AppBackPlugin = App) {}

  onBack(handler: () => void): () => void {
    const handle = this.app.addListener('backButton', () => handler());
    return () => {
      void handle.then((h) => h.remove());
    };
  }

  /**
   * To the home screen with the app kept, as Android 12 and later do for back
   * on an app's first screen; opening it again returns to where the user was.
   */
  leaveApp(): Promise<void> {
    return this.app.minimizeApp();
  }
}

/** The platform's back action. */
export function systemBack(): SystemBack {
  return Capacitor.isNativePlatform() ? new SystemBackCapacitor() : new SystemBackWeb();
}
