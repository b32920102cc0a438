/*
 * Sends GET requests with awkward query strings and record ids to the console API and expects no
 * server error. One test runs a fixed table of hard cases over three lists; the other lets
 * fast-check combine paths, parameter names and values. Both share one server and one admin
 * session, opened once before the tests.
 */
import type { FastifyInstance } from 'fastify';
import * as fc from 'fast-check';

import { testServer } from '../test/helpers';
import { RUNS, valueOf } from '../test/reliability/fuzzKit';
import { type ConsoleSession, consoleLogin } from './testConsole';

// Property test of the console's query parameters: any value of any list or record parameter is
// answered below 500 (a page, a 400 or a 404), whatever its name or size.

const LISTS = [
  '/applications', '/audit', '/banners', '/buildings', '/comments', '/dashboard', '/goods',
  '/operators', '/orders', '/orders.csv', '/posts', '/schools', '/shops', '/students',
  '/surveys', '/topics', '/types', '/versions',
]; // prettier-ignore

const RECORDS = [
  '/applications', '/audit', '/banners', '/buildings', '/comments', '/goods', '/operators',
  '/orders', '/posts', '/schools', '/shops', '/students', '/surveys', '/topics', '/types',
  '/versions',
]; // prettier-ignore

const PARAMETERS = [
  'page', 'perPage', 'sort', 'order', 'q', 'from', 'to', 'state', 'shop_id', 'school_id',
  'topic_id', 'status', 'hidden', 'disabled', 'enabled', 'platform', 'operator_id', 'resource',
  'action', 'record_id', 'type', 'kind', 'days', 'id',
]; // prettier-ignore

const KNOWN = [
  '1', '2', '25', 'id', 'created_at', 'ASC', 'DESC', '__proto__', 'constructor', 'toString',
  'hasOwnProperty', 'valueOf', '1e309', '-1e309', '1e20', '2026-12-01',
]; // prettier-ignore

let app: FastifyInstance;
let admin: ConsoleSession;
beforeAll(async () => {
  app = await testServer();
  admin = await consoleLogin(app);
});
afterAll(() => app.close());

/**
 * The cookie matters to the result: without a login the API answers 401, which is also below 500
 * and would say nothing about the parameters.
 */
const get = (url: string) =>
  app.inject({ method: 'GET', url: '/console/api' + url, headers: { cookie: admin.cookie } });

// The sort names here exist on every plain object through its prototype, so a bare lookup in a
// table of sort columns would find them. As JavaScript numbers, 1e309 and -1e309 overflow to
// Infinity and -Infinity.
it.each([
  ['sort', '__proto__'],
  ['sort', 'constructor'],
  ['sort', 'toString'],
  ['page', '1e309'],
  ['perPage', '-1e309'],
])('answers %s=%s on every list below 500', async (name, value) => {
  for (const list of ['/orders', '/students', '/posts']) {
    const response = await get(list + '?' + name + '=' + value);
    // The path stands in both arrays so that a failure names the list it came from.
    expect([list, response.statusCode < 500]).toEqual([list, true]);
  }
});

it('answers any query of any list or record below 500', async () => {
  // Zero to four parameters; as keys of a dictionary, no name comes twice in one query.
  const query = fc.dictionary(fc.constantFrom(...PARAMETERS), valueOf(KNOWN), { maxKeys: 4 });
  // Either a list or a single record. The id is encoded so that a slash or question mark in a
  // generated value stays part of the id.
  const path = fc.oneof(
    fc.constantFrom(...LISTS),
    fc
      .tuple(fc.constantFrom(...RECORDS), valueOf(KNOWN))
      .map(([records, id]) => records + '/' + encodeURIComponent(id)),
  );
  await fc.assert(
    fc.asyncProperty(path, query, async (at, fields) => {
      const response = await get(at + '?' + new URLSearchParams(fields).toString());
      expect([at, fields, response.statusCode < 500]).toEqual([at, fields, true]);
    }),
    { numRuns: RUNS * 10 },
  );
}, 120_000);
