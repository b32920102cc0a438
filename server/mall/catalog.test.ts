/*
 * Exercises the catalogue endpoints through a test mall, calling them as a buyer or shop owner and
 * comparing the answers with rows read straight from the database or with known sample goods. One
 * mall is set up for the whole suite and closed at the end, so its rows are shared and a test that
 * changes them has to put them back. Endpoints are called by their registered keys, and a refused
 * call shows up as an answer with state 0.
 */
import { type MallTest, mallTest, SETUP_TIMEOUT } from './testKit';

describe('catalog', () => {
  let t: MallTest;
  beforeAll(async () => {
    t = await mallTest();
  }, SETUP_TIMEOUT);
  afterAll(() => t.close());

  // The expected side of the paging tests, read without the endpoint. Prices stay in cents, so
  // they compare as numbers, unlike the decimal text in the answers.
  const officialPrices = async () =>
    (
      await t.db
        .selectFrom('goods as g')
        .innerJoin('shops as s', 's.id', 'g.shop_id')
        .select(['g.id', 'g.price_cents', 'g.sell_num'])
        .where('s.kind', '=', 1)
        .where('g.on_shelf', '=', 1)
        .execute()
    ).map((g) => ({ id: g.id, price: g.price_cents, sold: g.sell_num }));

  // Page 1 tells how many pages there are, and the loop fetches the rest in order: 25 goods at 10
  // a page give maxpage 3 and rows of 10, 10 and 5. The given fields come last, so they override
  // the defaults.
  const allPages = async (fields: Record<string, string | number>) => {
    const first = await t.buyer('mallImgglUrl', { page: 1, mallType: 1, type: 0, ...fields });
    const rows = [...first.list];
    for (let page = 2; page <= first.maxpage; page++) {
      rows.push(...(await t.buyer('mallImgglUrl', { page, mallType: 1, type: 0, ...fields })).list);
    }
    return { maxpage: first.maxpage, rows };
  };

  // Each case holds a name, the sort fields to send and the matching comparison. "overall"
  // compares everything as equal, which leaves the ascending id order of the tie-break below.
  it.each([
    ['price ascending', { order_id: 3, jg_asc: 1 }, (a: any, b: any) => a.price - b.price],
    ['price descending', { order_id: 3, jg_asc: 0 }, (a: any, b: any) => b.price - a.price],
    ['sales descending', { order_id: 2, sl_asc: 0 }, (a: any, b: any) => b.sold - a.sold],
    ['sales ascending', { order_id: 2, sl_asc: 1 }, (a: any, b: any) => a.sold - b.sold],
    ['overall', { order_id: 1, zh_asc: 1 }, () => 0],
    ['overall reversed', { order_id: 1, zh_asc: 0 }, (a: any, b: any) => b.id - a.id],
  ])('pages the official goods by %s, every goods once', async (_name, order, compare) => {
    const all = await officialPrices();
    // Ties go by ascending id whichever way the main sort runs: goods 4 and 9 at the same price
    // come as 4, 9 in both price orders.
    const expected = [...all].sort((a, b) => compare(a, b) || a.id - b.id).map((g) => g.id);
    // All three direction flags are sent as 1 and the case overrides its own. Price descending
    // thus sends zh_asc 1, sl_asc 1 and jg_asc 0, and passes only if order_id picks the right
    // flag.
    const { maxpage, rows } = await allPages({ zh_asc: 1, sl_asc: 1, jg_asc: 1, ...order });
    // With 25 goods or more there are at least three pages, so the order is checked across page
    // borders too.
    expect(all.length).toBeGreaterThanOrEqual(25);
    expect(maxpage).toBe(Math.ceil(all.length / 10));
    // Comparing the full id lists catches goods repeated on two pages as well as goods skipped
    // between them.
    expect(rows.map((g: any) => g.id)).toEqual(expected);
    expect(rows[0]).toEqual({
      id: expect.any(Number),
      face_img: expect.stringMatching(/^http/),
      name: expect.any(String),
      price: expect.stringMatching(/^\d+\.\d\d$/),
      sell_num: expect.any(Number),
    });
  });

  it('filters by goods type and keeps the supply mall apart', async () => {
    const types = (await t.buyer('mallImmgtUrl')).type;
    expect(types[0]).toEqual({ id: 0, name: '全部' });
    expect(types.length).toBeGreaterThanOrEqual(5);
    const drinks = types.find((type: any) => type.name === '饮料');
    const listed = await t.buyer('mallImgglUrl', {
      page: 1,
      mallType: 1,
      type: drinks.id,
      order_id: 1,
    });
    // Read without a shelf condition, so the check relies on every official drink being on the
    // shelf and on all of them fitting on the one page requested. Both sides use the same default
    // text sort, so its order does not matter.
    const drinkIds = await t.db
      .selectFrom('goods as g')
      .innerJoin('shops as s', 's.id', 'g.shop_id')
      .select('g.id')
      .where('s.kind', '=', 1)
      .where('g.type_id', '=', drinks.id)
      .execute();
    expect(listed.list.map((g: any) => g.id).sort()).toEqual(drinkIds.map((g) => g.id).sort());
    const supply = await t.buyer('mallImgglUrl', { page: 1, mallType: 3, type: 0, order_id: 1 });
    expect(supply.list.length).toBeGreaterThan(0);
    expect(supply.list.map((g: any) => g.id)).not.toContain(listed.list[0].id);
  });

  it('leaves goods off the shelf out of lists and detail', async () => {
    const [first] = (await t.buyer('mallImgglUrl', { page: 1, mallType: 1, type: 0, order_id: 1 }))
      .list;
    // Changed directly in the database, so the test covers what the catalogue shows and not how
    // goods leave the shelf.
    await t.db.updateTable('goods').set({ on_shelf: 0 }).where('id', '=', first.id).execute();
    // Every page is searched, because the goods could otherwise turn up on a page that was not
    // fetched.
    const after = await allPages({ order_id: 1 });
    expect(after.rows.map((g: any) => g.id)).not.toContain(first.id);
    expect(await t.buyer('mallImgdUrl', { id: first.id })).toMatchObject({ state: 0 });
    // The other tests read the same mall, so the goods has to go back on the shelf.
    await t.db.updateTable('goods').set({ on_shelf: 1 }).where('id', '=', first.id).execute();
  });

  it('sorts a shop home by its five codes', async () => {
    const shopId = (await t.owner('mallImsmUrl')).shangjia.id;
    const home = (type: number) =>
      t.buyer('mallImssUrl', { shop_id: shopId, page: 1, good_type: 0, type });
    const prices = async (type: number) => (await home(type)).list.map((g: any) => Number(g.price));
    const sold = async (type: number) => (await home(type)).list.map((g: any) => g.sell_num);
    // Sorts a copy, as sort works in place. Codes 2 and 3 are sales down and up, 4 and 5 price
    // down and up; only the values are compared, so the order among ties plays no part.
    const desc = (xs: number[]) => [...xs].sort((a, b) => b - a);
    expect(await sold(2)).toEqual(desc(await sold(2)));
    expect(await sold(3)).toEqual(desc(await sold(3)).reverse());
    expect(await prices(4)).toEqual(desc(await prices(4)));
    expect(await prices(5)).toEqual(desc(await prices(5)).reverse());
    // maxpage 1 also shows that the single page fetched by the checks above held all of the shop's
    // listed goods.
    const overall = await home(1);
    expect(overall).toMatchObject({
      maxpage: 1,
      shangjia: { name: '南苑小卖部', status: '0', status_name: '营业中', tel: expect.any(String) },
    });
    expect(await home(6)).toMatchObject({ state: 0, msg: expect.any(String) });
  });

  it('shows the buildings with their shop counts and the shops with their state', async () => {
    const buildings = (await t.buyer('mallImmdUrl', { school_id: 1 })).list;
    // The 0 matters: a building without shops must still be listed.
    expect(buildings.map((b: any) => b.shop_num).slice(0, 3)).toEqual([2, 1, 0]);
    expect((await t.buyer('mallImmdUrl', { school_id: 0 })).list).toEqual([]);
    const closed = (await t.buyer('mallImmdslUrl', { dormitory_id: buildings[1].id })).list;
    // A closed shop stays in its building's list and is told apart by status "1".
    expect(closed).toEqual([
      expect.objectContaining({ status: '1', name: '夜猫子小铺', addr: buildings[1].name }),
    ]);
    const open = (await t.buyer('mallImmdslUrl', { dormitory_id: buildings[0].id })).list;
    expect(open.map((s: any) => s.status)).toEqual(['0', '0']);
    expect(open[0].goods.length).toBeLessThanOrEqual(3);
    expect(open[0].goods[0]).toMatchObject({ id: expect.any(Number), price: expect.any(String) });
  });

  it('recommends official goods by type, with and without banners', async () => {
    const sections = (await t.buyer('mallImgrgabUrl')).list;
    expect(sections.length).toBe(4);
    // A section without a banner lacks the key altogether, so the test looks for the key and not
    // for an empty value.
    expect(sections.filter((s: any) => 'banner' in s)).toHaveLength(2);
    expect(sections[0].banner[0].img).toMatch(/^http:\/\/test\.local\/uploads\//);
    for (const section of sections) expect(section.goods.length).toBeLessThanOrEqual(4);
  });

  it('searches goods names of one mall kind, taking "%" literally', async () => {
    const search = async (key_word: string, mallType = 1) =>
      (await t.buyer('mallImgshUrl', { key_word, mallType })).list.map((g: any) => g.name);
    // The same word finds different goods in the official store and in the supply mall, so a
    // search that ignored the kind would fail here.
    expect(await search('薯片')).toEqual(['原味薯片 70g']);
    expect(await search('薯片', 3)).toEqual(['薯片 整箱 20包']);
    // Taken as a wildcard, "%" would match every name instead of none.
    expect(await search('%')).toEqual([]);
    expect(await search('')).toEqual([]);
  });

  it('answers a goods detail with its pictures, texts and styles', async () => {
    // The id is looked up by name, so the test does not depend on the order in which goods were
    // inserted.
    const [first] = (await t.buyer('mallImgshUrl', { key_word: '原味薯片', mallType: 1 })).list;
    const detail = await t.buyer('mallImgdUrl', { id: first.id });
    expect(detail.goods).toMatchObject({
      id: first.id,
      name: '原味薯片 70g',
      price: '6.50',
      img1: expect.stringMatching(/^http/),
      img3: '',
      detail: expect.stringContaining('<p>'),
      after_sale: expect.any(String),
    });
    // The order counts as well as the names: styles come in the order set by the shop.
    expect(detail.styles.map((s: any) => s.style_name)).toEqual(['原味', '番茄味', '黄瓜味']);
  });

  it('lists the schools', async () => {
    const { list } = await t.buyer('mallImgslUrl');
    expect(list[0]).toEqual({ id: expect.any(Number), college_name: '塔恩威克学院-南苑校区' });
  });
});
