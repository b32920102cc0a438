/*
 * Inserts a fixed list of schools with their buildings and returns the generated ids, so later
 * seeding steps can pick rows by position instead of querying for them.
 */
import type { Db } from '../db';

export interface CampusSeed {
  schools: { id: number; college_name: string; buildingIds: number[] }[];
}

const CAMPUS = [
  {
    name: '塔恩威克学院-南苑校区',
    postcode: '437100',
    cangku: 1,
    buildings: ['南苑1栋', '南苑2栋', '南苑3栋', '南苑5栋', '南苑8栋'],
  },
  {
    name: '塔恩威克学院-北苑校区',
    postcode: '437100',
    cangku: 2,
    buildings: ['北苑1栋', '北苑2栋', '北苑4栋'],
  },
];

export async function seedCampus(db: Db): Promise<CampusSeed> {
  const schools: CampusSeed['schools'] = [];
  for (const [sort, school] of CAMPUS.entries()) {
    const { id } = await db
      .insertInto('schools')
      .values({ college_name: school.name, postcode: school.postcode, sort })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The inserts are awaited one after another, so this array keeps the list order: index 0 of
    // the first school is 南苑1栋 and index 1 is 南苑2栋. The address and shop seeding rely on that.
    const buildingIds: number[] = [];
    for (const [order, name] of school.buildings.entries()) {
      const building = await db
        .insertInto('buildings')
        .values({ school_id: id, sushequ: name, cangku_id: school.cangku, sort: order })
        .returning('id')
        .executeTakeFirstOrThrow();
      buildingIds.push(building.id);
    }
    schools.push({ id, college_name: school.name, buildingIds });
  }
  return { schools };
}
