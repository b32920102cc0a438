import type { Kysely } from 'kysely';

// Phone numbers are stored without the leading 0 that the phone rule allows ("013800000001" is
// 13800000001). An account whose normalised number another account already holds keeps its
// number as it is, and the pair is listed here for an operator to settle.

// The phone rule as it stood when this ran (a migration does not follow later rule changes).
const normalTel = (tel: string) => (/^01[34578]\d{9}$/.test(tel) ? tel.slice(1) : tel);
export async function up(db: Kysely<any>): Promise<void> {
  const typed = await db
    .selectFrom('users')
    .select(['id', 'tel'])
    .where('tel', 'like', '0%')
    .execute();
  for (const user of typed as { id: number; tel: string }[]) {
    const tel = normalTel(user.tel);
    if (tel === user.tel) continue;
    const holder = await db
      .selectFrom('users')
      .select('id')
      .where('tel', '=', tel)
      .executeTakeFirst();
    if (holder) {
      console.warn(
        `Phone numbers: user ${user.id} (${user.tel}) kept as typed, user ${holder.id} holds ${tel}`,
      );
      continue;
    }
    await db.updateTable('users').set({ tel }).where('id', '=', user.id).execute();
  }
  // Today's codes count against the number's daily limit under its normal form.
  const codes = await db
    .selectFrom('sms_codes')
    .select('tel')
    .distinct()
    .where('tel', 'like', '0%')
    .execute();
  for (const { tel } of codes as { tel: string }[]) {
    if (normalTel(tel) !== tel) {
      await db
        .updateTable('sms_codes')
        .set({ tel: normalTel(tel) })
        .where('tel', '=', tel)
        .execute();
    }
  }
}

export async function down(): Promise<void> {
  // The typed forms are not kept: nothing to undo.
}
