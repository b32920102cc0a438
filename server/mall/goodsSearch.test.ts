/*
 * Searches the demo catalogue through the buyer's endpoint and checks the names that come back.
 * All cases share one database, opened once; the last test changes a goods and puts it back, so
 * the others do not depend on it.
 */
import { type MallTest, mallTest, SETUP_TIMEOUT } from './testKit';

const OFFICIAL = 1;
const SUPPLY = 3;

describe('goods search over the demo catalogue', () => {
  let t: MallTest;
  beforeAll(async () => {
    t = await mallTest();
  }, SETUP_TIMEOUT);
  afterAll(() => t.close());

  // Keeps the answer's order, which the `first` case needs. `made` is not sent, so these searches
  // are not counted as popular.
  const search = async (key_word: string, mallType = OFFICIAL): Promise<string[]> =>
    (await t.buyer('mallImgshUrl', { key_word, mallType })).list.map((g: any) => g.name);

  // [text, mall kind, the names it must find (in this order when `first` is set), names it must not]
  it.each<[string, number, { finds: string[]; first?: boolean; never: string[] }]>([
    // The type's name: the colas of the 饮料 type, after the goods named so, by sales.
    [
      '饮料',
      OFFICIAL,
      {
        finds: ['运动饮料 600ml', '矿泉水 550ml', '可乐 330ml'],
        first: true,
        never: ['原味薯片 70g'],
      },
    ],
    ['可乐', OFFICIAL, { finds: ['可乐 330ml'], never: ['冰镇可乐', '可乐 整箱 24罐'] }],
    ['可乐', SUPPLY, { finds: ['可乐 整箱 24罐'], never: ['可乐 330ml'] }],
    ['乐', OFFICIAL, { finds: ['可乐 330ml'], never: ['矿泉水 550ml'] }],
    ['薯片 70', OFFICIAL, { finds: ['原味薯片 70g'], never: ['薯片 整箱 20包'] }],
    ['ML', OFFICIAL, { finds: ['矿泉水 550ml', '冰红茶 500ml'], never: ['橙汁 1L'] }],
    ['  牛肉干 ', OFFICIAL, { finds: ['牛肉干 100g'], never: ['方便面 5连包'] }],
    ['百货', OFFICIAL, { finds: ['抽纸 3包', '拖鞋'], never: ['中性笔 10支', '可乐 330ml'] }],
    // The shop's name.
    ['供货商城', SUPPLY, { finds: ['薯片 整箱 20包', '中性笔 整盒 50支'], never: ['可乐 330ml'] }],
    ['整箱', SUPPLY, { finds: ['薯片 整箱 20包', '可乐 整箱 24罐'], never: ['抽纸 整提 10包'] }],
  ])('"%s" in mall kind %i', async (text, kind, { finds, first, never }) => {
    const names = await search(text, kind);
    // With `first` the names must lead the answer in exactly this order; otherwise they may stand
    // anywhere among others.
    if (first) expect(names.slice(0, finds.length)).toEqual(finds);
    else expect(names).toEqual(expect.arrayContaining(finds));
    for (const name of never) expect(names).not.toContain(name);
  });

  it('finds every goods of a shop named by the text, within the answer limit', async () => {
    // All 30 match through the shop's name and stay below `SEARCH_LIMIT`, 50, so nothing is cut
    // off.
    expect(await search('校园超市')).toHaveLength(30);
  });

  // Blank texts return before any query. The rest hold LIKE wildcards, quotes or full-text
  // operators, which must be taken as plain characters, and one text that simply matches nothing.
  it.each(['', ' ', '%', '_', '\\', '"', '"可乐', 'NEAR(', '*', '不存在的东西'])(
    '"%s" finds nothing and fails nothing',
    async (text) => {
      expect(await search(text)).toEqual([]);
    },
  );

  it('follows a goods renamed, taken off the shelf or added', async () => {
    const cola = await t.db
      .selectFrom('goods')
      .select(['id', 'shop_id', 'type_id'])
      .where('name', '=', '可乐 330ml')
      .executeTakeFirstOrThrow();
    // Written straight to the table with no reindexing step, so the search has to follow the
    // change by itself.
    await t.db.updateTable('goods').set({ name: '雪碧 330ml' }).where('id', '=', cola.id).execute();
    expect(await search('可乐')).toEqual([]);
    expect(await search('雪碧')).toEqual(['雪碧 330ml']);
    // The name still matches here; the shelf condition alone hides the goods.
    await t.db.updateTable('goods').set({ on_shelf: 0 }).where('id', '=', cola.id).execute();
    expect(await search('雪碧')).toEqual([]);
    await t.db
      .updateTable('goods')
      .set({ name: '可乐 330ml', on_shelf: 1 })
      .where('id', '=', cola.id)
      .execute();
    expect(await search('可乐')).toEqual(['可乐 330ml']);
  });
});
