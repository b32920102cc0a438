import { type RawBuilder, sql } from 'kysely';

import { type Db, isPostgres } from '../db';

export const SEARCH_LIMIT = 50;
const TRIGRAM = 3;

export type FoundGoods = {
  id: number;
  face_img: string;
  name: string;
  price_cents: number;
  sell_num: number;
};

/** A text matched as it stands inside a LIKE pattern that escapes with a backslash. */
export function likeEscaped(text: string): string {
  return text.replace(/[\\%_]/g, (c) => '\\' + c);
}

// The name indexed with a space after every character (migration 370): "可乐" is looked for as
// "可 乐", one trigram.
function spaced(text: string): string {
  return [...text].join(' ');
}

// Ids of the goods whose name holds the text, read off the name's trigram index.
function nameHits(db: Db, text: string): RawBuilder<{ id: number }> {
  const short = [...text].length < TRIGRAM;
  if (isPostgres(db)) {
    return short
      ? sql`select id from goods_name_search
            where chars like ${'% ' + likeEscaped(spaced(text)) + ' %'} escape '\\'`
      : sql`select id from goods where lower(name) like ${'%' + likeEscaped(text) + '%'} escape '\\'`;
  }
  const phrase = (column: string, words: string) => `${column} : "${words.replace(/"/g, '""')}"`;
  const query = short ? phrase('chars', ` ${spaced(text)} `) : phrase('name', text);
  return sql`select rowid as id from goods_name_search where goods_name_search match ${query}`;
}

// The best sellers among the goods on the shelf of a mall kind that `where` picks: at most a page,
// so that a text naming a whole store does not sort all of its goods.
function bestSellers(by: string, rank: number, kind: number, where: RawBuilder<unknown>) {
  return sql`select * from (
    select g.id, ${sql.lit(rank)} as rank from goods g
    where g.on_shelf = 1 and g.shop_id in (select id from shops where kind = ${kind}) and ${where}
    order by g.sell_num desc, g.id
    limit ${SEARCH_LIMIT}) ${sql.raw(by)}`;
}

/**
 * Goods of one mall kind on the shelf whose name, goods type's name or shop's name holds the
 * text (lower case, trimmed), those found by their name first, then by sales.
 */
export async function findGoods(db: Db, kind: number, text: string): Promise<FoundGoods[]> {
  const pattern = '%' + likeEscaped(text) + '%';
  const named = sql`lower(name) like ${pattern} escape '\\'`;
  const { rows } = await sql<FoundGoods>`
    with hits as (
      ${bestSellers('by_name', 0, kind, sql`g.id in (${nameHits(db, text)})`)}
      union all
      ${bestSellers('by_type', 1, kind, sql`g.type_id in (select id from goods_types where ${named})`)}
      union all
      ${bestSellers('by_shop', 1, kind, sql`g.shop_id in (select id from shops where ${named})`)}
    ),
    ranked as (select id, min(rank) as rank from hits group by id)
    select g.id, g.face_img, g.name, g.price_cents, g.sell_num
    from ranked r
    join goods g on g.id = r.id
    order by r.rank, g.sell_num desc, g.id
    limit ${SEARCH_LIMIT}`.execute(db);
  return rows;
}
