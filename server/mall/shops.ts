/*
 * Labels a shop's status and reads one user's shop for display.
 */
import type { Db } from '../db';

export const SHOP_STATUS_NAME: Record<number, string> = { 0: '营业中', 1: '已打烊' };

/** The user's shop with its building and school names, for the owner's screens. */
export async function ownShop(db: Db, userId: number) {
  // The left joins keep a shop with no building, whose building and school names then come back
  // null; the user holds none gives undefined.
  return db
    .selectFrom('shops as s')
    .leftJoin('buildings as b', 'b.id', 's.building_id')
    .leftJoin('schools as sc', 'sc.id', 'b.school_id')
    .innerJoin('users as u', 'u.id', 's.owner_id')
    .select([
      's.id',
      's.name',
      's.tel',
      's.status',
      's.head_img',
      'u.head_img as owner_head_img',
      'b.sushequ as building_name',
      'sc.college_name as school_name',
    ])
    .where('s.owner_id', '=', userId)
    .executeTakeFirst();
}
