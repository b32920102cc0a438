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
      ? sql`select id from goods
            where (' ' || regexp_replace(lower(name), '(.)', '\\1 ', 'g'))
                  like ${'% ' + likeEscaped(spaced(text)) + ' %'} escape '\\'`
      : sql`select id from goods where lower(name) like ${'%' + likeEscaped(text) + '%'} escape '\\'`;
  }
  const phrase = (column: string, words: string) =>
    `${column} : "${words.replace(/"/g, '""')}"`;
  const query = short ? phrase('chars', ` ${spaced(text)} `) : phrase('name', text);
  return sql`select rowid as id from goods_name_search where goods_name_search match ${query}`;
}

/**
 * Goods of one mall kind on the shelf whose name, goods type's name or shop's name holds the
 * text (lower case, trimmed), those found by their name first, then by sales.
 */
export async function findGoods(db: Db, kind: number, text: string): Promise<FoundGoods[]> {
  const pattern = '%' + likeEscaped(text) + '%';
  const { rows } = await sql<FoundGoods>`
    with hits (id, rank) as (
      select id, 0 from (${nameHits(db, text)}) by_name
      union all
      select g.id, 1 from goods g
      where g.shop_id in (select id from shops where kind = ${kind})
        and g.type_id in (select id from goods_types where lower(name) like ${pattern} escape '\\')
      union all
      select g.id, 1 from goods g
      where g.shop_id in (
        select id from shops where kind = ${kind} and lower(name) like ${pattern} escape '\\')
    ),
    ranked as (select id, min(rank) as rank from hits group by id)
    select g.id, g.face_img, g.name, g.price_cents, g.sell_num
    from ranked r
    join goods g on g.id = r.id
    join shops s on s.id = g.shop_id
    where s.kind = ${kind} and g.on_shelf = 1
    order by r.rank, g.sell_num desc, g.id
    limit ${SEARCH_LIMIT}`.execute(db);
  return rows;
}
