/*
 * Stores an announcement and fans it out to students as messages and, if wanted, push jobs. Each
 * statement builds on the one before: the announcement's id is stamped on the messages, and the
 * jobs are selected from the messages with that id. No transaction is opened here, so the caller's
 * `trx` is what keeps the three together.
 */
import { sql } from 'kysely';

import type { Db } from '../db';
import { PUSH_JOB } from './notify';

export interface Announcement {
  title: string;
  text: string;
  /** null: every school. */
  schoolId: number | null;
  /**
   * Stored with the announcement and also decides whether push jobs are made.
   */
  push: boolean;
  operatorId: number;
}

/**
 * The campus team's announcement: one message for each student it reaches (every school's, or
 * one school's; not disabled accounts), written with the announcement, and with `push` the pushes
 * of those whose push setting is on. Set-wise, so a campus of many students is a few statements.
 */
export async function publishAnnouncement(trx: Db, now: number, announcement: Announcement) {
  const { id } = await trx
    .insertInto('announcements')
    .values({
      title: announcement.title,
      text: announcement.text,
      school_id: announcement.schoolId,
      push: announcement.push ? 1 : 0,
      operator_id: announcement.operatorId,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Selects one message row per student, the constants cast to a definite type. The insert below
  // matches columns by position, so this order and its column list must change together.
  let readers = trx
    .selectFrom('users')
    .select((eb) => [
      'id',
      eb.cast(eb.val('announcement'), 'text').as('kind'),
      eb.cast(eb.val(announcement.title), 'text').as('title'),
      eb.cast(eb.val(announcement.text), 'text').as('text'),
      eb.cast(eb.val('none'), 'text').as('target_type'),
      eb.cast(eb.val(id), 'integer').as('announcement_id'),
      eb.cast(eb.val(now), 'integer').as('created_at'),
      eb.cast(eb.val(now), 'integer').as('updated_at'),
    ])
    .where('disabled_at', 'is', null);
  // The query builder is immutable, so the narrowed query has to be assigned back.
  if (announcement.schoolId !== null)
    readers = readers.where('school_id', '=', announcement.schoolId);
  await trx
    .insertInto('messages')
    .columns([
      'user_id',
      'kind',
      'title',
      'text',
      'target_type',
      'announcement_id',
      'created_at',
      'updated_at',
    ])
    .expression(readers)
    .execute();
  if (announcement.push) {
    // Message 41 gives the key push:41 and the payload {"messageId":41}, due at once. Only a
    // settings row with push_on 0 excludes a student; one without any row gets the push.
    await trx
      .insertInto('jobs')
      .columns(['kind', 'key', 'payload', 'run_at', 'state', 'created_at'])
      .expression(
        trx
          .selectFrom('messages as m')
          .select((eb) => [
            eb.cast(eb.val(PUSH_JOB), 'text').as('kind'),
            sql<string>`'push:' || m.id`.as('key'),
            sql<string>`'{"messageId":' || m.id || '}'`.as('payload'),
            eb.cast(eb.val(now), 'integer').as('run_at'),
            eb.cast(eb.val('waiting'), 'text').as('state'),
            eb.cast(eb.val(now), 'integer').as('created_at'),
          ])
          .where('m.announcement_id', '=', id)
          .where(({ not, exists, selectFrom }) =>
            not(
              exists(
                selectFrom('push_settings as ps')
                  .select('ps.user_id')
                  .whereRef('ps.user_id', '=', 'm.user_id')
                  .where('ps.push_on', '=', 0),
              ),
            ),
          ),
      )
      .execute();
  }
  return id;
}
