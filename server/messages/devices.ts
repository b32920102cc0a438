/*
 * Keeps which devices receive a student's pushes and whether the student wants them, with upserts
 * that leave one row per device and one per setting.
 */
import type { Db } from '../db';

/** A registration id names one device: the student who logged in on it last receives its pushes. */
export async function registerDevice(db: Db, userId: number, registrationId: string, now: number) {
  // On a known id the existing row moves to the new user, so the former one stops being its
  // receiver.
  await db
    .insertInto('push_devices')
    .values({ registration_id: registrationId, user_id: userId, created_at: now })
    .onConflict((conflict) =>
      conflict.column('registration_id').doUpdateSet({ user_id: userId, created_at: now }),
    )
    .execute();
}

/**
 * Matches the user too: if the device has since passed to another student, nothing is deleted.
 */
export async function removeDevice(db: Db, userId: number, registrationId: string) {
  await db
    .deleteFrom('push_devices')
    .where('registration_id', '=', registrationId)
    .where('user_id', '=', userId)
    .execute();
}

export async function devicesOf(db: Db, userId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('push_devices')
    .select('registration_id')
    .where('user_id', '=', userId)
    .orderBy('registration_id')
    .execute();
  return rows.map((row) => row.registration_id);
}

/**
 * Students who have not saved a setting have no row, which publishAnnouncement treats as on.
 */
export async function savePushSetting(db: Db, userId: number, on: boolean, now: number) {
  await db
    .insertInto('push_settings')
    .values({ user_id: userId, push_on: on ? 1 : 0, updated_at: now })
    .onConflict((conflict) =>
      conflict.column('user_id').doUpdateSet({ push_on: on ? 1 : 0, updated_at: now }),
    )
    .execute();
}
