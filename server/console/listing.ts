import { type SelectQueryBuilder, sql } from 'kysely';
import { type Static, Type } from 'typebox';

import { DAY, dayStart } from '../lib/chinaTime';

// Every list of the console: paged on the server, sorted by one whitelisted column.
// Pages stop where an offset still fits every engine's integers (a million pages of 1000).
export const MAX_PAGE = 1_000_000;
const MAX_PER_PAGE = 1000;

export const LIST_FIELDS = {
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE, default: 1 })),
  perPage: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PER_PAGE, default: 25 })),
  sort: Type.Optional(Type.String({ maxLength: 40 })),
  order: Type.Optional(Type.Union([Type.Literal('ASC'), Type.Literal('DESC')])),
  q: Type.Optional(Type.String({ maxLength: 100 })),
};
export type ListQuery = Static<ReturnType<typeof Type.Object<typeof LIST_FIELDS>>>;

/** A period of days ("YYYY-MM-DD", China time, both included) that a list is filtered by. */
export const DAY_FIELDS = {
  from: Type.Optional(Type.String({ maxLength: 10 })),
  to: Type.Optional(Type.String({ maxLength: 10 })),
};

export const IdParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });

type AnySelect = SelectQueryBuilder<any, any, any>;

/**
 * One page of `base` (the joins and filters) with `pick` (the selected columns), sorted by the
 * column `sorts` maps the asked sort to; the first entry of `sorts` is the default.
 */
export async function listPage<Row, Shown = Row>(
  base: AnySelect,
  pick: (query: AnySelect) => AnySelect,
  query: ListQuery,
  sorts: Record<string, string>,
  /** Each row as the console shows it (money as text, pictures as addresses). */
  shown: (row: Row) => Shown = (row) => row as unknown as Shown,
): Promise<{ data: Shown[]; total: number }> {
  const counted = await base
    .select((eb: any) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  // A Map, so a sort named like an object's own property (__proto__, toString) is no column.
  const sortColumns = new Map(Object.entries(sorts));
  const columns = [...sortColumns.values()];
  const column = (query.sort && sortColumns.get(query.sort)) || columns[0];
  const direction = query.order === 'ASC' ? 'asc' : 'desc';
  const perPage = query.perPage ?? 25;
  const page = query.page ?? 1;
  const rows = await pick(base)
    .orderBy(sql.ref(column), direction)
    .orderBy(sql.ref(columns[columns.length - 1]), direction)
    .limit(perPage)
    .offset((page - 1) * perPage)
    .execute();
  return {
    data: (rows as Row[]).map(shown),
    total: Number((counted as { n: number | string }).n),
  };
}

/** Each filter that is given (neither missing nor ''), as its column equal to it. */
export function whereEqual<Q extends AnySelect>(
  base: Q,
  filters: Record<string, string | number | undefined>,
): Q {
  let filtered: AnySelect = base;
  for (const [column, value] of Object.entries(filters)) {
    if (value !== undefined && value !== '') filtered = filtered.where(column, '=', value);
  }
  return filtered as Q;
}

/** 1: the rows whose time `column` is set (hidden, disabled); 0: those where it is not. */
export function whereStamped<Q extends AnySelect>(base: Q, column: string, flag?: number): Q {
  if (flag === 1) return base.where(column, 'is not', null) as Q;
  if (flag === 0) return base.where(column, 'is', null) as Q;
  return base;
}

/** The rows whose time `column` falls in the days; a day that is not a real one sets no bound. */
export function withinDays<Q extends AnySelect>(
  base: Q,
  column: string,
  days: { from?: string; to?: string },
): Q {
  let filtered: AnySelect = base;
  const from = days.from ? dayStart(days.from) : null;
  const to = days.to ? dayStart(days.to) : null;
  if (from !== null) filtered = filtered.where(column, '>=', from);
  if (to !== null) filtered = filtered.where(column, '<', to + DAY);
  return filtered as Q;
}

/** The column holds the text anywhere, with LIKE's pattern characters taken literally. */
export function contains(column: string, text: string) {
  const pattern = '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
  return sql<boolean>`${sql.ref(column)} like ${pattern} escape '\\'`;
}
