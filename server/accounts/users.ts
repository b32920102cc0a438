/*
 * Creates accounts and looks up ids by phone number or shop ownership, with one query per call on
 * the handle passed in. A password is hashed before the insert, so the row gets the digest and its
 * salt.
 */
import type { Db } from '../db';
import { hashPassword } from '../lib/passwords';

export interface NewUser {
  tel: string | null;
  password: string;
  nickname?: string;
  sex?: string;
  school_id?: number | null;
  head_img?: string;
}

/**
 * `now` is stored unchanged as created_at, so its unit is the caller's. The promise rejects if the
 * insert gives back no row.
 */
export async function createUser(db: Db, user: NewUser, now: number): Promise<number> {
  const { hash, salt } = await hashPassword(user.password);
  const row = await db
    .insertInto('users')
    .values({
      tel: user.tel,
      password_hash: hash,
      password_salt: salt,
      nickname: user.nickname ?? '',
      sex: user.sex ?? '1',
      birthday: '',
      brief: '',
      school_id: user.school_id ?? null,
      head_img: user.head_img ?? '',
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function userIdByTel(db: Db, tel: string): Promise<number | null> {
  const row = await db.selectFrom('users').select('id').where('tel', '=', tel).executeTakeFirst();
  return row?.id ?? null;
}

/** The id of the shop the user runs, 0 when none (`auths.mall`). */
export async function shopIdOfOwner(db: Db, userId: number): Promise<number> {
  const shop = await db
    .selectFrom('shops')
    .select('id')
    .where('owner_id', '=', userId)
    .executeTakeFirst();
  return shop?.id ?? 0;
}
