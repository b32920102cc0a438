import type { Kysely } from 'kysely';

// The official store and the supply mall are shops without an owner that every campus has: the
// console puts up their goods and the app's mall sells them. They are made here, so a campus
// opened from an empty database has both; the operator sets the telephone in the console.
// Kinds as they stood when this ran (1 official, 3 supply).
const OPERATED_SHOPS = [
  { kind: 1, name: '校园超市' },
  { kind: 3, name: '供货商城' },
];

export async function up(db: Kysely<any>): Promise<void> {
  const now = Math.floor(Date.now() / 1000);
  for (const { kind, name } of OPERATED_SHOPS) {
    const held = await db
      .selectFrom('shops')
      .select('id')
      .where('kind', '=', kind)
      .executeTakeFirst();
    if (held) continue;
    await db
      .insertInto('shops')
      .values({
        kind,
        owner_id: null,
        building_id: null,
        name,
        tel: '',
        head_img: '',
        status: 0,
        created_at: now,
      })
      .execute();
  }
}

export async function down(): Promise<void> {
  // The shops may hold goods and orders by then: they stay.
}
