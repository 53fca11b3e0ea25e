/** Start-up of the push-notification service; `report` receives the device's user id. */
export type ReportDeviceId = (userId: string) => void;

/** The parts of onesignal-cordova-plugin's JavaScript interface that the app uses. */
export interface OneSignalLike {
  Debug: { setLogLevel(level: number): void; setAlertLevel(level: number): void };
  initialize(appId: string): void;
  Notifications: {
    addEventListener(event: 'click', listener: (e: unknown) => void): void;
    requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
  };
  User: { pushSubscription: { getIdAsync(): Promise<string | null> } };
}

const VERBOSE = 6;
const NONE = 0;

/** How much the plugin writes to the device log: everything while developing, nothing in a store build. */
export type PushLog = 'verbose' | 'quiet';

/**
 * Phones. The plugin's current API has no separate end-of-init call and never
 * prompts on iOS at initialisation; launch addresses stay outside the app through
 * the `OneSignal_suppress_launch_urls` entry of the iOS Info.plist. The device's
 * user id is its push subscription id.
 */
export function startOneSignal(os: OneSignalLike, appId: string, report: ReportDeviceId, log: PushLog): void {
  // Its most detailed level logs the device's ids and every request; a phone's log is readable by more than the app.
  os.Debug.setLogLevel(log === 'verbose' ? VERBOSE : NONE);
  os.Debug.setAlertLevel(NONE);
  os.initialize(appId);
  // Opening a notification only brings the app to the front.
  os.Notifications.addEventListener('click', () => undefined);
  // In the foreground the plugin shows it as a system notification by itself
  // unless a foregroundWillDisplay listener prevents it; calling display() there
  // as well would show it twice, so there is no such listener.
  const askIds = () =>
    os.User.pushSubscription
      .getIdAsync()
      .then((id) => {
        if (id) report(id);
      })
      .catch(() => undefined);
  os.Notifications.requestPermission(false)
    .catch(() => false)
    .then(askIds);
  void askIds();
}

export const BROWSER_DEVICE_KEY = 'brenvale.push.dispositivo';

/**
 * Browsers have no OneSignal device: a stand-in reports a stable id that it keeps
 * in its own storage, outside the app's store, so that a logout does not change
 * the device's identity (as with the real service).
 */
export function startBrowserPush(storage: Storage, report: ReportDeviceId, newId: () => string): void {
  let id = storage.getItem(BROWSER_DEVICE_KEY);
  if (!id) {
    id = newId();
    storage.setItem(BROWSER_DEVICE_KEY, id);
  }
  report(id);
}
