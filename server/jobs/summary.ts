import type { Db } from '../db';

export interface JobCount {
  kind: string;
  state: string;
  n: number;
}

/** How many jobs of each kind wait, run, ended or failed: for the console and the metrics. */
export async function jobCounts(db: Db): Promise<JobCount[]> {
  const rows = await db
    .selectFrom('jobs')
    .select(['kind', 'state', (eb) => eb.fn.countAll<number>().as('n')])
    .groupBy(['kind', 'state'])
    .orderBy('kind')
    .orderBy('state')
    .execute();
  return rows.map((row) => ({ ...row, n: Number(row.n) }));
}
