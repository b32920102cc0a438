import type { UrlOpener } from './urlOpener';

const WEB_PAGE = /^https?:\/\//i;
const PHONE_LINK = /^tel:/i;

// Web pages open in a new tab, `tel:` links through the page's location (the system then offers
// to call); nothing else can be opened from the page.
export const urlOpener: UrlOpener = {
  async canOpen(url) {
    return WEB_PAGE.test(url) || PHONE_LINK.test(url);
  },
  async open(url) {
    if (WEB_PAGE.test(url)) {
      const tab = window.open(url, '_blank');
      if (!tab) return false;
      tab.opener = null;
      return true;
    }
    if (PHONE_LINK.test(url)) {
      window.location.assign(url);
      return true;
    }
    return false;
  },
};
