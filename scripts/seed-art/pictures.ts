/*
 * Builds the list of seed pictures, each entry pairing a file path and pixel size with an svg
 * function that draws it. Goods, shelves, posts, banners and logos take their file names from the
 * keys of their tables, so renaming a key renames the picture; faces and shops are numbered from 1
 * by position. The final drawing calls wait until svg() is called.
 */
import type { Picture } from '../images/pictures';
import { svgDoc } from '../images/svg';
import { GOODS, shelf, SHELVES } from './goods';
import { avatar, FACES, logo, LOGOS, shopFront } from './people';
import { banner, BANNERS, post, POSTS } from './scenes';

// Paths are relative to server/seed/pictures/.

const TINTS = ['#fff4e8', '#eaf4ff', '#eef8ec', '#fdeef3', '#f3efff', '#fff9e0'];

/**
 * The tint follows the entry's position and wraps after six, so inserting an entry shifts the
 * colours behind it.
 */
const onTint = (index: number, body: string) =>
  svgDoc(600, 600, `<rect width="600" height="600" fill="${TINTS[index % TINTS.length]}"/>` + body);

const SHOPS: [string, string][] = [
  ['#ff8a3d', '南'],
  ['#4caf7a', '林'],
  ['#5b4aa8', '夜'],
];

export const SEED_PICTURES: Picture[] = [
  ...Object.entries(GOODS).map(([name, draw], i) => ({
    path: `goods/${name}.jpg`,
    width: 600,
    height: 600,
    svg: () => onTint(i, draw()),
  })),
  ...Object.entries(SHELVES).map(([name, goods], i) => ({
    path: `shelves/${name}.jpg`,
    width: 600,
    height: 600,
    // Shifted by two so the first shelf gets '#eef8ec' rather than the first goods' '#fff4e8'.
    svg: () => onTint(i + 2, shelf(goods)),
  })),
  ...Object.keys(POSTS).map((name) => ({
    path: `posts/${name}.jpg`,
    width: 800,
    height: 600,
    svg: () => post(name),
  })),
  ...Object.keys(BANNERS).map((name) => ({
    path: `banners/${name}.jpg`,
    width: 750,
    height: 300,
    svg: () => banner(name),
  })),
  ...Object.keys(LOGOS).map((name) => ({
    path: `logos/${name}.png`,
    width: 160,
    height: 160,
    svg: () => logo(name),
  })),
  ...FACES.map((face, i) => ({
    path: `avatars/avatar${i + 1}.png`,
    width: 200,
    height: 200,
    svg: () => avatar(face),
  })),
  ...SHOPS.map(([color, sign], i) => ({
    path: `shops/shop${i + 1}.png`,
    width: 200,
    height: 200,
    svg: () => shopFront(color, sign),
  })),
];
