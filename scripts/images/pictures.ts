/*
 * Lists the pictures to be made, each with its output path, pixel size and a function that returns
 * its SVG. The tables of names and glyphs are mapped into entries through iconPicture, which fixes
 * the folder, extension and size. Guide pages and banners are generated from the counts exported
 * by the scenes, so adding a scene there adds an entry here. Nothing is drawn while the list is
 * built, because each svg is a function for the consumer to call.
 */
import * as g from './glyphs';
import * as icon from './icons';
import * as scene from './scenes';
import { palette as p } from './svg';

export type Picture = { path: string; width: number; height: number; svg: () => string };

/**
 * For pictures with equal sides; the svg function must draw at that same side, as the 240 and 600
 * entries do.
 */
const square = (path: string, side: number, svg: () => string): Picture => ({
  path,
  width: side,
  height: side,
  svg,
});

const iconPicture = (name: string, svg: () => string): Picture =>
  square(`icons/${name}.png`, icon.ICON_SIZE, svg);

/**
 * The first item becomes the file name: 'Help' gives icons/Help.png.
 */
const lineIcons: [string, g.Glyph][] = [
  ['OrderStatus1', g.wallet],
  ['OrderStatus3', g.truck],
  ['OrderStatus4', g.parcelDone],
  ['OrderServer', g.afterSales],
  ['ShoppingCart', g.cart],
  ['ApplyShop', g.applyShop],
  ['ShopManage', g.shopManage],
  ['GoodsPurchase', g.restock],
  ['SalesRecord', g.salesChart],
  ['MyWallet', g.coins],
  ['Share', g.share],
  ['Help', g.headset],
  ['Feedback', g.feedback],
];

const mallIcons: [string, g.Glyph, string][] = [
  ['OfficialShop', g.basket, p.blue],
  ['StuShop', g.store, p.orange],
  ['BookShop', g.book, p.teal],
  ['ScoreShop', g.star, p.amber],
];

const { width: screenWidth, height: screenHeight } = scene.SCREEN;
const { width: bannerWidth, height: bannerHeight } = scene.BANNER;

// Paths are relative to src/images/; sizes are about twice the largest size on screen.
export const PICTURES: Picture[] = [
  ...Array.from({ length: scene.GUIDE_COUNT }, (_, i) => ({
    path: `welcome/welcome${i + 1}.png`,
    width: screenWidth,
    height: screenHeight,
    // File numbers start at 1 and scene indexes at 0, so welcome1.png is guidePage(0). Each
    // closure keeps its own i.
    svg: () => scene.guidePage(i),
  })),
  { path: 'welcome.png', width: screenWidth, height: screenHeight, svg: scene.splash },
  square('logo_fill.png', 240, () => scene.logoFill(240)),
  square('logo_outline.png', 240, () => scene.logoOutline(240)),
  square('avatar/defaultAvatar.png', 600, () => icon.avatarSilhouette(600, false)),
  ...Array.from({ length: scene.BANNER_COUNT }, (_, i) => ({
    path: `banner/banner_${i + 1}.jpg`,
    width: bannerWidth,
    height: bannerHeight,
    svg: () => scene.banner(i),
  })),
  square('banner/DefaultBanner.jpg', 600, () => scene.defaultBanner(600)),
  square('upload.png', icon.ICON_SIZE, icon.uploadIcon),
  square('login/Wechat.png', icon.ICON_SIZE, icon.wechatMark),
  square('login/QQ.png', icon.ICON_SIZE, icon.qqMark),
  iconPicture('QQFriends', icon.qqMark),
  iconPicture('QQzone', icon.qzoneMark),
  iconPicture('WechatFriends', icon.wechatMark),
  iconPicture('WechatCircle', icon.momentsMark),
  iconPicture('AliPay', icon.alipayMark),
  iconPicture('WeChat', icon.wechatPayMark),
  iconPicture('DefaultAvatar', () => icon.avatarSilhouette(icon.ICON_SIZE, true)),
  iconPicture('DefaultThumb', () => icon.tileIcon(g.hashTag, p.blue)),
  iconPicture('ShopDefault', () => icon.tileIcon(g.store, p.orange)),
  ...mallIcons.map(([name, glyph, color]) => iconPicture(name, () => icon.badgeIcon(glyph, color))),
  ...lineIcons.map(([name, glyph]) => iconPicture(name, () => icon.lineIcon(glyph))),
];
