import { type SelectQueryBuilder, sql } from 'kysely';
import { type Static, Type } from 'typebox';

// Every list of the console: paged on the server, sorted by one whitelisted column.
export const LIST_FIELDS = {
  page: Type.Optional(Type.Integer({ minimum: 1, default: 1 })),
  perPage: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000, default: 25 })),
  sort: Type.Optional(Type.String({ maxLength: 40 })),
  order: Type.Optional(Type.Union([Type.Literal('ASC'), Type.Literal('DESC')])),
  q: Type.Optional(Type.String({ maxLength: 100 })),
};
export type ListQuery = Static<ReturnType<typeof Type.Object<typeof LIST_FIELDS>>>;

export const IdParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });

type AnySelect = SelectQueryBuilder<any, any, any>;

/**
 * One page of `base` (the joins and filters) with `pick` (the selected columns), sorted by the
 * column `sorts` maps the asked sort to; the first entry of `sorts` is the default.
 */
export async function listPage<Row>(
  base: AnySelect,
  pick: (query: AnySelect) => AnySelect,
  query: ListQuery,
  sorts: Record<string, string>,
): Promise<{ data: Row[]; total: number }> {
  const counted = await base
    .select((eb: any) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  const columns = Object.values(sorts);
  const column = (query.sort && sorts[query.sort]) || columns[0];
  const direction = query.order === 'ASC' ? 'asc' : 'desc';
  const perPage = query.perPage ?? 25;
  const rows = await pick(base)
    .orderBy(sql.ref(column), direction)
    .orderBy(sql.ref(columns[columns.length - 1]), direction)
    .limit(perPage)
    .offset(((query.page ?? 1) - 1) * perPage)
    .execute();
  return { data: rows as Row[], total: Number((counted as { n: number | string }).n) };
}

/** The column holds the text anywhere, with LIKE's pattern characters taken literally. */
export function contains(column: string, text: string) {
  const pattern = '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
  return sql<boolean>`${sql.ref(column)} like ${pattern} escape '\\'`;
}
