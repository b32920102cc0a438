/*
 * Checks the audit log from both sides: a change that happens leaves its row, and a change that is
 * refused or fails leaves neither row nor trace. The first group works through the API with one
 * shared admin session and looks at rows by record, so its tests can share a database. The second
 * group compares the whole log and therefore starts a server of its own.
 */
import type { FastifyInstance } from 'fastify';

import { BUYER, login, testServer } from '../test/helpers';
import * as auditing from './audit';
import { addOperatorByCommand } from './operators';
import { type ConsoleSession, consoleCall, consoleLogin } from './testConsole';

// What every audited change answers, and the audit row it leaves or does not leave.
describe('audited changes of the console', () => {
  let app: FastifyInstance;
  let admin: ConsoleSession;
  beforeAll(async () => {
    app = await testServer();
    admin = await consoleLogin(app);
  });
  afterAll(() => app.close());

  // The API lists the newest row first; reversing gives the order in which things happened. Before
  // and after arrive as JSON text and are parsed for comparison, while a null stays null.
  const auditRows = async (resource: string, id: number | string) => {
    const rows = await consoleCall(
      app,
      admin,
      'GET',
      `/audit?resource=${resource}&record_id=${id}`,
    );
    return (rows.body.data as { action: string; before: string | null; after: string | null }[])
      .map((row) => ({
        action: row.action,
        before: row.before && JSON.parse(row.before),
        after: row.after && JSON.parse(row.after),
      }))
      .reverse();
  };

  it('answers a new record and then its edit as read back, each with its audit row', async () => {
    const made = await consoleCall(app, admin, 'POST', '/schools', {
      college_name: ' 新校区 ',
      sort: 5,
    });
    // The spaces around the name are gone and the omitted postcode has become an empty string, so
    // the answer is the stored record and not an echo of the request.
    expect(made.body).toEqual({
      id: expect.any(Number),
      college_name: '新校区',
      postcode: '',
      sort: 5,
    });
    const edited = await consoleCall(app, admin, 'PUT', `/schools/${made.body.id}`, {
      college_name: '东校区',
      sort: 6,
    });
    expect(edited.body).toEqual({
      id: made.body.id,
      college_name: '东校区',
      postcode: '',
      sort: 6,
    });
    // The rows are compared with the answers themselves: the first answer is the `after` of the
    // create and also the `before` of the update.
    expect(await auditRows('schools', made.body.id)).toEqual([
      { action: 'create', before: null, after: made.body },
      { action: 'update', before: made.body, after: edited.body },
    ]);
  });

  it('leaves no audit row and no change where the record is missing or a check refuses', async () => {
    // A complete body, so that overriding school_id with 9999 is the only thing wrong in the cases
    // that use it.
    const building = { school_id: 1, sushequ: '9号楼', cangku_id: 1, sort: 0 };
    const cases: ['POST' | 'PUT', string, object, number, string][] = [
      ['PUT', '/schools/9999', { college_name: 'x', sort: 0 }, 404, '学校不存在'],
      ['POST', '/buildings', { ...building, school_id: 9999 }, 400, '学校不存在'],
      ['PUT', '/buildings/1', { ...building, school_id: 9999 }, 400, '学校不存在'],
      ['POST', '/comments/9999/delete', { reason: '广告' }, 404, '评论不存在'],
    ];
    for (const [method, path, body, status, message] of cases) {
      const answer = await consoleCall(app, admin, method, path, body);
      expect([path, answer.status, answer.body]).toEqual([path, status, { message }]);
    }
    // Building 1 exists, so here the refused edit could have done damage; its school must still be
    // 1.
    expect((await consoleCall(app, admin, 'GET', '/buildings/1')).body.school_id).toBe(1);
    for (const [resource, id] of [
      ['schools', 9999],
      ['buildings', 1],
      ['comments', 9999],
    ] as const) {
      // The refused new building has no id to look up, so only the three cases with an id in their
      // path are checked here.
      expect(await auditRows(resource, id)).toEqual([]);
    }
    const surveys = await consoleCall(app, admin, 'GET', '/surveys');
    const survey = surveys.body.data[0];
    await consoleCall(app, admin, 'POST', `/surveys/${survey.id}/end`);
    // Ending twice is a conflict, not a repeat: the second call gets 409, and the log must hold
    // exactly one `end` row.
    const again = await consoleCall(app, admin, 'POST', `/surveys/${survey.id}/end`);
    expect([again.status, again.body.message]).toEqual([409, '投票已结束']);
    expect((await auditRows('surveys', survey.id)).map((row) => row.action)).toEqual(['end']);
  });

  it('leaves the record as it was when its audit row cannot be written', async () => {
    const db = app.orvane.db;
    const buyer = await login(app, BUYER);
    // Written straight into the table so that the approval below has an application to work on.
    const { id: applicationId } = await db
      .insertInto('shop_applications')
      .values({
        user_id: buyer.uid,
        username: '小橙',
        store_name: '橙子小卖部',
        tel: '13800000000',
        school_id: 1,
        school_name: '',
        building_id: 1,
        state: 0,
        shop_id: null,
        created_at: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const post = (await consoleCall(app, admin, 'GET', '/posts?perPage=1')).body.data[0];
    // Returns a function instead of the record, because each case reads its state twice, before
    // and after the call.
    const read = (path: string) => async () => (await consoleCall(app, admin, 'GET', path)).body;
    const cases: ['POST' | 'PUT', string, object | undefined, () => Promise<unknown>][] = [
      ['POST', '/schools', { college_name: '北校区', sort: 1 }, read('/schools?perPage=100')],
      ['PUT', '/schools/1', { college_name: '改名', sort: 1 }, read('/schools/1')],
      ['POST', `/posts/${post.id}/hide`, { reason: '广告' }, read(`/posts/${post.id}`)],
      // Cancelling an order is audited after its own transactions: it may close a trade first.
      [
        'POST',
        `/applications/${applicationId}/approve`,
        undefined,
        async () => [
          await read(`/applications/${applicationId}`)(),
          await db.selectFrom('shops').select('id').where('owner_id', '=', buyer.uid).execute(),
        ],
      ],
    ];
    // From here every audit call rejects. The spy works on the module's exports, which is why the
    // module is imported as a namespace.
    jest.spyOn(auditing, 'audit').mockRejectedValue(new Error('audit log is full'));
    try {
      for (const [method, path, body, state] of cases) {
        const was = await state();
        const answer = await consoleCall(app, admin, method, path, body);
        // The failed audit has to surface as a 500; swallowing it would leave a change without a
        // record of who made it.
        expect([path, answer.status]).toEqual([path, 500]);
        // Unchanged state proves that the change and its audit row share one transaction. A
        // handler that audited after its commit would fail here.
        expect([path, await state()]).toEqual([path, was]);
      }
    } finally {
      // In `finally`, because a spy left in place would make the deletion in the next test fail as
      // well.
      jest.restoreAllMocks();
    }
  });

  it('deletes a comment with its reason kept in the audit row, answering its id', async () => {
    const comment = (await consoleCall(app, admin, 'GET', '/comments?perPage=1')).body.data[0];
    const deleted = await consoleCall(app, admin, 'POST', `/comments/${comment.id}/delete`, {
      reason: ' 辱骂 ',
    });
    expect(deleted.body).toEqual({ id: comment.id });
    expect((await consoleCall(app, admin, 'GET', `/comments/${comment.id}`)).status).toBe(404);
    const [row] = await auditRows('comments', comment.id);
    // The comment itself now answers 404, so its text has to be in `before`. The reason is stored
    // trimmed.
    expect(row).toEqual({
      action: 'delete',
      before: expect.objectContaining({ id: comment.id, content: comment.content }),
      after: { reason: '辱骂' },
    });
  });
});

describe('audit rows of sessions, exports and commands', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testServer();
  });
  afterAll(() => app.close());

  // Reads the table directly, which needs no session and so still works after the logout. The id
  // gives the order of writing, and the time is left out because it differs from run to run.
  const rows = () =>
    app.orvane.db
      .selectFrom('audit_log')
      .select(['operator_id', 'operator_name', 'action', 'resource', 'record_id'])
      .orderBy('id')
      .execute();

  it('keeps logins, failed logins, logouts, the order export and add-operator', async () => {
    const admin = await consoleLogin(app);
    const adminId = (await consoleCall(app, admin, 'GET', '/me')).body.id;
    // One name exists and one does not. Both failures are logged under the name that was tried,
    // but only the existing one has an operator id.
    for (const name of ['admin', 'nobody']) {
      const failed = await app.inject({
        method: 'POST',
        url: '/console/api/login',
        payload: { name, password: 'wrong-password' },
      });
      expect(failed.statusCode).toBe(401);
    }
    // A plain GET, yet it has to leave a row, since it takes the orders out of the console.
    expect((await consoleCall(app, admin, 'GET', '/orders.csv')).status).toBe(200);
    // A command has no operator behind it, so the row has a null id and carries the command's name
    // in place of an operator's.
    const added = await addOperatorByCommand(app.orvane, 'clerk', 'staff');
    expect(added.ok).toBe(true);
    expect((await consoleCall(app, admin, 'POST', '/logout')).status).toBe(200);
    // The comparison covers the full log in order, so an extra row, for instance from the `/me`
    // call above, would fail it too.
    expect(await rows()).toEqual([
      { operator_id: adminId, operator_name: 'admin', action: 'login', resource: 'sessions', record_id: String(adminId) }, // prettier-ignore
      { operator_id: adminId, operator_name: 'admin', action: 'login-failed', resource: 'sessions', record_id: 'admin' }, // prettier-ignore
      { operator_id: null, operator_name: 'nobody', action: 'login-failed', resource: 'sessions', record_id: 'nobody' }, // prettier-ignore
      { operator_id: adminId, operator_name: 'admin', action: 'export', resource: 'orders', record_id: 'csv' }, // prettier-ignore
      { operator_id: null, operator_name: 'add-operator', action: 'create', resource: 'operators', record_id: String(added.ok && added.id) }, // prettier-ignore
      { operator_id: adminId, operator_name: 'admin', action: 'logout', resource: 'sessions', record_id: String(adminId) }, // prettier-ignore
    ]);
  });
});
