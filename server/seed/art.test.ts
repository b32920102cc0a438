/*
 * Checks the functions that turn names, seeds and post texts into picture paths, partly against
 * the files on disk and partly against fixed answers.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { DEMO_TYPES, OFFICIAL_GOODS, SHOP_GOODS, SUPPLY_GOODS } from './mallCatalog';
import { avatarFile, bannerFile, goodsFile, postFiles, shelfFile } from './art';

const committed = (file: string) => existsSync(join(__dirname, 'pictures', file));

describe('demo pictures', () => {
  it('gives every seeded goods its own committed picture', () => {
    const names = [OFFICIAL_GOODS, SUPPLY_GOODS, SHOP_GOODS].flat(2).map(([name]) => name);
    const missing = names.filter((name) => !committed(goodsFile(name, '')));
    expect(missing).toEqual([]);
  });

  // The first matching pattern wins, so 蛋黄酥 must be tried before 蛋 and 荧光笔 before 笔. The last name
  // fits no pattern and gets the shelf picture.
  it.each([
    ['矿泉水 550ml', 'goods/water.jpg'],
    ['蛋黄酥 6枚', 'goods/pastry.jpg'],
    ['卤蛋', 'goods/egg.jpg'],
    ['荧光笔 6色', 'goods/highlighters.jpg'],
    ['中性笔 10支', 'goods/pens.jpg'],
    ['宵夜泡面', 'goods/noodles.jpg'],
    ['神秘盲盒', 'shelves/snacks.jpg'],
  ])('pictures %s as %s', (name, file) => {
    expect(goodsFile(name, shelfFile('snacks'))).toBe(file);
  });

  it('has the shelves, banners and every avatar a seed can pick', () => {
    // Avatars repeat every 8 seeds: seed 255 gives `avatar8.png`.
    const files = [
      ...DEMO_TYPES.map((type) => shelfFile(type.shelf)),
      ...DEMO_TYPES.flatMap((type) => (type.banner ? [bannerFile(type.banner)] : [])),
      ...Array.from({ length: 256 }, (_, seed) => avatarFile(seed)),
    ];
    expect(files.filter((file) => !committed(file))).toEqual([]);
  });

  it('leads a post with the scene it talks about, then distinct topic scenes', () => {
    // The text picks `basketballCourt`, which the topic also lists; the duplicate is dropped, so
    // asking for 3 yields 2.
    const files = postFiles('篮球场周六下午约球', ['sportsField', 'basketballCourt'], 3);
    expect(files).toEqual(['posts/basketballCourt.jpg', 'posts/sportsField.jpg']);
    expect(postFiles('随便聊聊', ['lakeside'], 0)).toEqual([]);
  });
});
