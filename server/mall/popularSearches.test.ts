/*
 * Checks how goods searches are counted and ranked into the popular list. Searches go in through
 * `made`, the list is read through `popular`, and the test clock moves the counting window. Each
 * test builds its own mall, since left-over counts or an advanced clock would change the ranking.
 */
import { DAY } from '../lib/chinaTime';
import { type MallTest, mallTest, SETUP_TIMEOUT } from './testKit';

const OFFICIAL = 1;
const SUPPLY = 3;

describe('popular goods searches', () => {
  let t: MallTest;
  beforeEach(async () => {
    t = await mallTest();
  }, SETUP_TIMEOUT);
  afterEach(() => t.close());

  const made = async (key_word: string, times = 1, mallType = OFFICIAL) => {
    for (let i = 0; i < times; i++) await t.buyer('mallImgshUrl', { key_word, mallType, made: 1 });
  };
  const popular = async (mallType = OFFICIAL): Promise<string[]> => {
    const answer = await t.buyer('mallImgpsUrl', { mallType });
    expect(answer.state).toBe(1);
    return answer.list;
  };

  // Both 可乐 and ml reach 2: the first through trimming, the second from ML plus the stranger's ml.
  // Searches without `made: 1`, without hits, empty or 51 characters long leave no row, so three
  // remain, including 整箱.
  it('counts made searches that found goods, trimmed and in lower case, per mall kind', async () => {
    await t.buyer('mallImgshUrl', { key_word: '薯片', mallType: OFFICIAL });
    await made('可乐');
    await made(' 可乐  ');
    await made('ML');
    await made('不存在的东西', 3);
    await made('可'.repeat(51), 3);
    await made('', 3);
    await made('整箱', 1, SUPPLY);
    await t.stranger('mallImgshUrl', { key_word: 'ml', mallType: OFFICIAL, made: 1 });
    await t.stranger('mallImgshUrl', { key_word: 'ml', mallType: OFFICIAL, made: 0 });
    expect(await popular()).toEqual(['ml', '可乐']);
    expect(await popular(SUPPLY)).toEqual(['整箱']);
    const rows = await t.db.selectFrom('search_counts').select(['text', 'n']).execute();
    expect(rows).toHaveLength(3);
  });

  it('answers the ten searched most over the last seven days', async () => {
    const texts = [
      '可乐',
      '饮料',
      '牛肉干',
      '百货',
      '薯片',
      '矿泉水',
      '冰红茶',
      '拖鞋',
      '抽纸',
      'ml',
      '乐',
    ];
    // Counts run from 11 for 可乐 down to 1 for 乐, which therefore falls outside the ten.
    for (const [i, text] of texts.entries()) await made(text, texts.length - i);
    expect(await popular()).toEqual(texts.slice(0, 10));

    t.clock.advance(DAY);
    await made('乐', 12);
    t.clock.advance(5 * DAY);
    // The seventh day: the first still counts.
    expect((await popular()).slice(0, 2)).toEqual(['乐', '可乐']);
    // Now the first day drops out and only the 12 later searches for 乐 remain.
    t.clock.advance(DAY);
    expect(await popular()).toEqual(['乐']);
  });
});
