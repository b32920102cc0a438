import type { Splash } from './splash';

// The browser has no splash screen: the page draws the first screen at once.
export const splash: Splash = {
  hide() {},
};
