import type { Selectable } from 'kysely';

import type { AddressesTable } from '../db/tables';

export type AddressRow = Selectable<AddressesTable>;

/** An address as the app reads it; `address` joins the four parts for the order screens. */
export function addressRecord(row: AddressRow) {
  return {
    id: row.id,
    uid: row.user_id,
    username: row.username,
    tel: row.tel,
    area: row.area,
    school_id: row.school_id,
    school_name: row.school_name,
    sushequ_id: row.sushequ_id,
    sushequ_name: row.sushequ_name,
    cangku_id: row.cangku_id,
    addr: row.addr,
    code: row.code,
    act: String(row.act),
    address: [row.area, row.school_name, row.sushequ_name, row.addr].join(' '),
  };
}
