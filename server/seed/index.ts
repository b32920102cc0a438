/*
 * Fills an empty database with demo data and tells the caller whether this call did it. An empty
 * users table is the sign that seeding is needed. The campus goes in first because the users, the
 * address and the community refer to its ids, and the ids collected on the way are then handed to
 * the mall seeding.
 */
import { createUser } from '../accounts/users';
import type { ServerContext } from '../lib/context';
import type { Db } from '../db';
import { takeTurns } from '../db/turns';
import { seedMall } from '../mall/seed';
import { seedCampus } from './campus';
import { seedCommunity } from './community';
import { avatarFile, storeSeedPicture } from './art';
import type { CampusSeed } from './campus';

export interface DemoLogins {
  buyerTel: string;
  ownerTel: string;
  password: string;
}

// The demo campus, written once into an empty database: the campus, users and community in one
// transaction, then the mall's part (which makes its own transactions).
// Instances starting at once on one PostgreSQL take turns, so one of them seeds.
export async function seedIfEmpty(ctx: ServerContext, demo: DemoLogins): Promise<boolean> {
  const empty = async (db: Db) =>
    !(await db.selectFrom('users').select('id').limit(1).executeTakeFirst());
  // A plain read that ends the usual start, where users exist, without opening a transaction or
  // waiting for a turn.
  if (!(await empty(ctx.db))) return false;
  const core = await ctx.db.transaction().execute(async (db) => {
    await takeTurns(db, 'seed');
    // The check is repeated once the turn is held, because another instance may have seeded since
    // the first one. Without it the loser of the race would insert the demo users again; here it
    // gets null and reports false.
    return (await empty(db)) ? seedCore(ctx, db, demo) : null;
  });
  if (!core) return false;
  // Runs after the core transaction has returned, so the ids in `core` belong to committed rows
  // that other transactions can see.
  await seedMall(ctx.db, { ...core, pictures: ctx.pictures, now: ctx.now() });
  return true;
}

async function seedCore(ctx: ServerContext, db: Db, demo: DemoLogins) {
  const now = ctx.now();
  const pictures = ctx.pictures.within(db);
  const campus = await seedCampus(db);
  const south = campus.schools[0].id;
  const buyerId = await createUser(
    db,
    {
      tel: demo.buyerTel,
      password: demo.password,
      nickname: '小橙同学',
      sex: '2',
      school_id: south,
      head_img: await storeSeedPicture(pictures, avatarFile(0)),
    },
    now,
  );
  const ownerId = await createUser(
    db,
    {
      tel: demo.ownerTel,
      password: demo.password,
      nickname: '南苑小卖部',
      sex: '1',
      school_id: south,
      head_img: await storeSeedPicture(pictures, avatarFile(1)),
    },
    now,
  );
  // Needs the buyer's id and the campus ids from above. seedMall later loads the buyer's default
  // address to place the demo orders.
  await seedBuyerAddress(db, campus, demo.buyerTel, buyerId, now);
  await seedCommunity(db, { campus, userIds: [buyerId, ownerId], pictures, now });
  return { buyerId, ownerId, campus };
}

/** The demo buyer's default delivery address, in the first building of the south campus. */
async function seedBuyerAddress(
  db: Db,
  campus: CampusSeed,
  tel: string,
  userId: number,
  now: number,
) {
  // CampusSeed carries building ids but neither their names nor their cangku_id, so the row is
  // read back to copy both into the address.
  const school = campus.schools[0];
  const building = await db
    .selectFrom('buildings')
    .selectAll()
    .where('id', '=', school.buildingIds[0])
    .executeTakeFirstOrThrow();
  await db
    .insertInto('addresses')
    .values({
      user_id: userId,
      username: '小橙',
      tel,
      area: '湖北省 咸宁市 温泉城区',
      school_id: school.id,
      school_name: school.college_name,
      sushequ_id: building.id,
      sushequ_name: building.sushequ,
      cangku_id: building.cangku_id,
      addr: '302',
      code: '437100',
      act: 1,
      created_at: now,
    })
    .execute();
}
