import { settings } from '../core/settings';

// The About page's texts are build settings.
export const aboutTexts = {
  wechat: settings.aboutWechat,
  email: settings.aboutContact,
  noticeLines: [settings.aboutNotice1, settings.aboutNotice2],
};
