/*
 * Serves a student's delivery addresses: listing them, filling the edit form, adding, changing and
 * deleting them, and choosing the default. Handlers that take an id load the row through
 * ownAddress first, so another user's row answers like one that does not exist. The add and save
 * forms both pass through addressInput, which checks them and takes school and building data from
 * the tables. Whatever changes the default flag `act` runs in a transaction that begins with
 * takeTurns under one key per user.
 */
import { isPhone } from '../accounts/rules';
import type { ServerContext } from '../lib/context';
import type { Db } from '../db';
import type { AddressesTable } from '../db/tables';
import { takeTurns } from '../db/turns';
import type { Registry, SessionCall } from '../protocol/registry';
import { fromOutcome, ok, refuse } from '../lib/answer';
import type { Fields } from '../lib/fields';
import { type Outcome, refused } from '../lib/outcome';
import { addressRecord } from './addressRecord';

// What the form gives of an address row; the row's owner, default flag and time are not its.
type AddressInput = Omit<AddressesTable, 'id' | 'user_id' | 'act' | 'created_at'>;

/** Reads and checks the form of AddAddr and SaveAddr; names come from the campus tables. */
async function addressInput(db: Db, fields: Fields): Promise<Outcome<{ address: AddressInput }>> {
  // The numbers are length limits. The checks below treat a missing or empty value as a refusal; a
  // postcode that comes back null is stored as an empty string.
  const username = fields.text('receive_name', 20);
  const tel = fields.text('tel', 20);
  const area = fields.text('area', 60);
  const addr = fields.text('addr', 20);
  // Optional: many students do not know it, and a parcel handed over in the dormitory needs none.
  const code = fields.text('postcode', 10) ?? '';
  // The first failing check decides the message, and the database is asked only once the text
  // fields have passed.
  if (!username) return refused('收货人不能为空');
  if (!isPhone(tel)) return refused('联系电话格式错误');
  if (!area) return refused('所在地区不能为空');
  if (!addr) return refused('所在寝室不能为空');
  const schoolId = fields.id('school_id');
  const buildingId = fields.id('sushequ_id');
  // The join must match both ids at once: building 5 of school 1 sent with school 2 finds no row.
  // If either id is missing, no query runs and the same refusal follows.
  const building =
    schoolId && buildingId
      ? await db
          .selectFrom('buildings as b')
          .innerJoin('schools as s', 's.id', 'b.school_id')
          .select(['b.id', 'b.sushequ', 'b.cangku_id', 's.id as school_id', 's.college_name'])
          .where('b.id', '=', buildingId)
          .where('s.id', '=', schoolId)
          .executeTakeFirst()
      : undefined;
  if (!building) return refused('所在学校或楼栋不存在');
  // School and building names and `cangku_id` are copied from the joined row, so what the form
  // sends under other names has no effect on them.
  const address = {
    username,
    tel,
    area,
    school_id: building.school_id,
    school_name: building.college_name,
    sushequ_id: building.id,
    sushequ_name: building.sushequ,
    cangku_id: building.cangku_id,
    addr,
    code,
  };
  return { ok: true, address };
}

/**
 * Buildings of all schools come in one flat list, each with its `school_id` for matching it to a
 * school. The id settles the order where `sort` is equal.
 */
async function campusLists(db: Db) {
  const school = await db
    .selectFrom('schools')
    .select(['id', 'college_name', 'postcode'])
    .orderBy('sort')
    .orderBy('id')
    .execute();
  const sushequ = await db
    .selectFrom('buildings')
    .select(['id', 'sushequ', 'school_id'])
    .orderBy('school_id')
    .orderBy('sort')
    .orderBy('id')
    .execute();
  return { school, sushequ };
}

/**
 * Looks up by id and owner together. A null id is compared as 0, so the id condition stays in the
 * query; without a match the result is undefined, which callers turn into a refusal.
 */
function ownAddress(db: Db, userId: number, id: number | null) {
  return db
    .selectFrom('addresses')
    .selectAll()
    .where('id', '=', id ?? 0)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/**
 * Descending `act` puts the default (1) before the others (0); those follow with the newest first.
 */
async function listAddresses({ userId }: SessionCall, ctx: ServerContext) {
  const { db } = ctx;
  const rows = await db
    .selectFrom('addresses')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('act', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return ok({ list: rows.map(addressRecord) });
}

async function campusChoices(_call: SessionCall, ctx: ServerContext) {
  return ok(await campusLists(ctx.db));
}

async function addressForEditing({ fields, userId }: SessionCall, ctx: ServerContext) {
  const { db } = ctx;
  const row = await ownAddress(db, userId, fields.id('id'));
  if (!row) return refuse('地址不存在');
  return ok({ addr: addressRecord(row), ...(await campusLists(db)) });
}

async function addAddress({ fields, userId }: SessionCall, ctx: ServerContext) {
  const { db } = ctx;
  const input = await addressInput(db, fields);
  if (!input.ok) return fromOutcome(input);
  const id = await db.transaction().execute(async (trx) => {
    // Comes before the read of `existing`: if two first adds of one user interleaved, both could
    // find no row and both be stored as default.
    await takeTurns(trx, 'addresses:' + userId);
    const existing = await trx
      .selectFrom('addresses')
      .select('id')
      .where('user_id', '=', userId)
      .limit(1)
      .executeTakeFirst();
    // The first address is the default whatever `act` says.
    const act = !existing || fields.raw('act') === '1' ? 1 : 0;
    // Clears all of the user's rows, so it has to run before the insert; afterwards it would clear
    // the new default too.
    if (act)
      await trx.updateTable('addresses').set({ act: 0 }).where('user_id', '=', userId).execute();
    const row = await trx
      .insertInto('addresses')
      .values({ ...input.address, user_id: userId, act, created_at: ctx.now() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
  return ok({ msg: '新增成功', id });
}

async function saveAddress({ fields, userId }: SessionCall, ctx: ServerContext) {
  const { db } = ctx;
  const row = await ownAddress(db, userId, fields.id('id'));
  if (!row) return refuse('地址不存在');
  const input = await addressInput(db, fields);
  if (!input.ok) return fromOutcome(input);
  // The checked form holds no `act`, `user_id` or `created_at`, so an edit leaves the default
  // flag, the owner and the creation time as they were.
  await db.updateTable('addresses').set(input.address).where('id', '=', row.id).execute();
  return ok({ msg: '修改成功' });
}

async function setDefaultAddress({ fields, userId }: SessionCall, ctx: ServerContext) {
  const { db } = ctx;
  const row = await ownAddress(db, userId, fields.id('id'));
  if (!row) return refuse('地址不存在');
  await db.transaction().execute(async (trx) => {
    await takeTurns(trx, 'addresses:' + userId);
    // Clearing goes first, setting second. With rows 7 (default) and 9, choosing 9 sets both to 0
    // and then 9 to 1; in the reverse order none would be left as default.
    await trx.updateTable('addresses').set({ act: 0 }).where('user_id', '=', userId).execute();
    await trx.updateTable('addresses').set({ act: 1 }).where('id', '=', row.id).execute();
  });
  return ok({ msg: '设置成功' });
}

async function deleteAddress({ fields, userId }: SessionCall, ctx: ServerContext) {
  const { db } = ctx;
  const row = await ownAddress(db, userId, fields.id('id'));
  if (!row) return refuse('地址不存在');
  await db.transaction().execute(async (trx) => {
    await takeTurns(trx, 'addresses:' + userId);
    await trx.deleteFrom('addresses').where('id', '=', row.id).execute();
    // Returning here still commits the delete. A deleted row that was not the default leaves the
    // default where it is, so no successor is needed.
    if (!row.act) return;
    // The newest remaining address becomes the default.
    const next = await trx
      .selectFrom('addresses')
      .select('id')
      .where('user_id', '=', userId)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (next)
      await trx.updateTable('addresses').set({ act: 1 }).where('id', '=', next.id).execute();
  });
  return ok({ msg: '删除成功' });
}

export function registerAddresses(registry: Registry): void {
  registry.session('mineImgalUrl', listAddresses);
  registry.session('mineImguaiUrl', campusChoices);
  registry.session('mineImgaibiUrl', addressForEditing);
  registry.session('mineImaaUrl', addAddress);
  registry.session('mineImsaUrl', saveAddress);
  registry.session('mineImsdaUrl', setDefaultAddress);
  registry.session('mineImdaUrl', deleteAddress);
}
