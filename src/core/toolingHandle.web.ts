import { runVersionCheck } from './appUpdate';
import { navigationRef } from './navigationRef';

// The screenshot and benchmark scripts drive the browser build through this handle, the way a
// tester would use a deep link. It gives no more than the page's own devtools already do.
export function exposeToTooling(): void {
  (globalThis as { orvane?: object }).orvane = {
    navigate: (route: string, params?: object) =>
      navigationRef.isReady() &&
      (navigationRef.navigate as (...args: unknown[]) => void)(route, params),
    currentRoute: () => navigationRef.getCurrentRoute()?.name,
    // A page always runs the newest build and skips the check; a journey runs it as a phone does.
    checkVersion: () => runVersionCheck(),
  };
}
