import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';

import type { PictureKind, PictureStore } from '../lib/pictures';

// The demo data's pictures: drawn by scripts/draw-seed-art.ts and committed under ./pictures/,
// so seeding needs no drawing tools. Each is read once per process (tests build many servers).

const PICTURES_DIR = join(__dirname, 'pictures');

const read = new Map<string, Buffer>();

function pictureBytes(file: string): Buffer {
  let bytes = read.get(file);
  if (!bytes) {
    bytes = readFileSync(join(PICTURES_DIR, file));
    read.set(file, bytes);
  }
  return bytes;
}

/** Copies a committed picture into the picture store; answers its stored path. */
export function storeSeedPicture(store: PictureStore, file: string): Promise<string> {
  const kind: PictureKind = extname(file) === '.png' ? 'png' : 'jpg';
  return store.save(pictureBytes(file), kind);
}

const AVATAR_COUNT = 8;

export function avatarFile(seed: number): string {
  return `avatars/avatar${(seed % AVATAR_COUNT) + 1}.png`;
}

// The first entry whose pattern the goods name matches names its picture.
const GOODS_PICTURES: [RegExp, string][] = [
  [/薯片/, 'chips'],
  [/饼干/, 'biscuits'],
  [/牛肉干/, 'jerky'],
  [/坚果/, 'nuts'],
  [/海苔/, 'seaweed'],
  [/辣条/, 'spicyStrips'],
  [/果冻/, 'jelly'],
  [/巧克力/, 'chocolate'],
  [/瓜子/, 'seeds'],
  [/鱿鱼/, 'squid'],
  [/蛋黄酥/, 'pastry'],
  [/方便面|泡面/, 'noodles'],
  [/矿泉水/, 'water'],
  [/红茶/, 'iceTea'],
  [/牛奶/, 'milk'],
  [/可乐/, 'cola'],
  [/酸奶/, 'yogurt'],
  [/咖啡/, 'coffee'],
  [/果汁|橙汁/, 'orangeJuice'],
  [/运动饮料/, 'sportsDrink'],
  [/纸/, 'tissues'],
  [/洗衣液/, 'detergent'],
  [/牙膏/, 'toothpaste'],
  [/衣架/, 'hangers'],
  [/收纳/, 'storageBox'],
  [/拖鞋/, 'slippers'],
  [/荧光笔/, 'highlighters'],
  [/便利贴/, 'stickyNotes'],
  [/笔记本/, 'notebook'],
  [/笔/, 'pens'],
  [/火腿肠/, 'sausages'],
  [/蛋/, 'egg'],
];

/** The goods' own picture, or `fallback` (its type's shelf) when none fits the name. */
export function goodsFile(name: string, fallback: string): string {
  const found = GOODS_PICTURES.find(([pattern]) => pattern.test(name));
  return found ? `goods/${found[1]}.jpg` : fallback;
}

export const shelfFile = (shelf: 'snacks' | 'drinks' | 'daily' | 'stationery') =>
  `shelves/${shelf}.jpg`;

export const bannerFile = (name: string) => `banners/${name}.jpg`;

export const shopFile = (index: number) => `shops/shop${index + 1}.png`;

export const logoFile = (name: string) => `logos/${name}.png`;

// A post's first picture follows what it talks about; the rest come from its topic's scenes.
const POST_SCENES: [RegExp, string][] = [
  [/食堂|酸菜鱼|糖醋|香锅|火锅|煎饼|聚餐/, 'canteenTray'],
  [/图书馆|教材|真题|资料/, 'libraryShelf'],
  [/篮球/, 'basketballCourt'],
  [/操场|夜跑|跑步/, 'sportsField'],
  [/湖边|摄影/, 'lakeside'],
  [/自行车/, 'bikePath'],
  [/自习|刷题|数学|英语|复试|论文/, 'studyDesk'],
];

/** Up to `count` different scenes for a post, the best fitting first. */
export function postFiles(text: string, topicScenes: string[], count: number): string[] {
  const fitting = POST_SCENES.find(([pattern]) => pattern.test(text))?.[1];
  const scenes = [...new Set([...(fitting ? [fitting] : []), ...topicScenes])];
  return scenes.slice(0, count).map((scene) => `posts/${scene}.jpg`);
}
