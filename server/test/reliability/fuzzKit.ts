/*
 * Generates random requests for an endpoint or sandbox route and checks what the server does with
 * each. `describeFuzz` ties the parts together: it opens a world with a server, a captured log and
 * three tokens, draws shapes for each target, turns a shape into a request and hands it to
 * `checkCall`. A shape names only the kind of token and encoding, and `requestOf` fills in the
 * world's real values. The calls of a suite share one database and one log, so they have to run
 * one after another for the before and after comparisons to hold.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import * as fc from 'fast-check';

import { type EndpointKey, ENDPOINTS } from '../../protocol/endpoints';
import { BUYER, login, OWNER, PNG_DATA_URL, tempToken, testServer, urlOf } from '../helpers';
import { type CapturedLog, captureLog } from './capturedLog';
import { tableDigest } from './digest';
import { SETUP_TIMEOUT } from '../../mall/testKit';

// Property tests of the server's input handling: any body, any encoding, any token. Every call
// answers below 500 with a JSON refusal or an answer, logs no error, and a refused call leaves
// every table as it was.

const FIELD_NAMES = [
  'id', 'uid', 'token', 'page', 'type', 'tel', 'password', 'verify', 'nickname', 'sex',
  'files1', 'files2', 'files3', 'relieve', 'openid', 'headimgurl', 'content', 'tag_uid',
  'disc_id', 'topic_id', 'birthday', 'brief', 'school_id', 'school_name', 'rec_id', 'ids', 'num',
  'style_id', 'state', 'shop_id', 'good_type', 'goods_type', 'goods_status', 'mallType',
  'order_id', 'zh_asc', 'sl_asc', 'jg_asc', 'key_word', 'name', 'price', 'vip_price', 'style',
  'username', 'store_name', 'dormitory', 'receive_name', 'area', 'sushequ_id', 'addr',
  'postcode', 'act', 'order', 'access_token', 'code', 'grant_type', 'secret', 'platform',
]; // prettier-ignore

const base64 = (bytes: Buffer | string) => Buffer.from(bytes).toString('base64');

// Data URLs whose label, length or bytes lie.
const LYING_PICTURES = [
  'data:image/png;base64,' + base64('<svg xmlns="http://www.w3.org/2000/svg" onload="x()"/>'),
  'data:image/png;base64,' + base64('<?php system($_GET[1]); ?>'),
  'data:image/jpeg;base64,' + base64(Buffer.from([0x89, 0x50, 0x4e])),
  'data:image/png;base64,' + 'A'.repeat(7_200_000),
  'data:image/png;base64,iVBORw0KGgo',
  'data:image/png;base64,%%%%',
  'data:image/png;base64,' + '='.repeat(9),
  'data:text/html;base64,' + base64('<script>alert(1)</script>'),
  'data:image/png,not-base64',
  'data:;base64,' + PNG_DATA_URL.split(',')[1],
  'http://127.0.0.1/uploads/../orvane.db',
];

/**
 * Mostly values that parse differently from how they look: `1e309` becomes Infinity as a number,
 * forty nines exceed a 64-bit integer, full-width digits are not a number to JavaScript, and 30
 * February does not exist. The pair lists carry negative, huge and missing parts.
 */
const HOSTILE_TEXTS = [
  '', ' ', '-1', '0', '-0', '-5', '-99999999', '1.5', '1e309', '1e-9', 'NaN', 'Infinity', '0x1F',
  '9'.repeat(40), '１２', '\u0000', '%00', '\uFEFF1', '😀'.repeat(600), 'a'.repeat(20_000),
  "' OR '1'='1", "1; DROP TABLE users;--", "1' UNION SELECT password_hash FROM users--",
  '../../../etc/passwd', '..%2F..%2Fdata%2Forvane.db', '/uploads/../../server/app.ts',
  '1,1*1,1', '1,-1', '1,99999999999', ',,,', '*', '1,2,3*', '2026-02-30', '0000-00-00',
  '<img src=x onerror=alert(1)>', '{"$gt":""}', '__proto__', 'constructor',
]; // prettier-ignore

/** A form value: hostile texts, lying pictures, plausible ids and numbers, anything. */
export function valueOf(known: string[]): fc.Arbitrary<string> {
  // The weights add up to 12, so a quarter of the values are hostile texts and a twelfth come from
  // the picture list. `known` must not be empty, because `constantFrom` needs at least one value.
  // The last branch builds pair lists: `[[3,2],[5,-1]]` becomes `3,2*5,-1`, and an empty array the
  // empty string.
  return fc.oneof(
    { weight: 3, arbitrary: fc.constantFrom(...HOSTILE_TEXTS) },
    { weight: 1, arbitrary: fc.constantFrom(...LYING_PICTURES, PNG_DATA_URL) },
    { weight: 2, arbitrary: fc.constantFrom(...known) },
    { weight: 2, arbitrary: fc.integer({ min: -3, max: 60 }).map(String) },
    { weight: 1, arbitrary: fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }).map(String) },
    { weight: 1, arbitrary: fc.double().map(String) },
    { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
    {
      weight: 1,
      arbitrary: fc
        .array(fc.tuple(fc.integer({ min: 0, max: 60 }), fc.integer({ min: -2, max: 120 })), {
          maxLength: 4,
        })
        .map((pairs) => pairs.map(([id, n]) => id + ',' + n).join('*')),
    },
  );
}

// The fields each call reads, in the order the app sends them (token added per shape).
const FIELDS_OF: Record<string, string[]> = {
  updateTokenUrl: ['uid', 'password'],
  loginHulUrl: ['tel', 'password'],
  loginPctrUrl: ['openid', 'type', 'access_token'],
  loginPtrUrl: ['tel', 'verify', 'password', 'openid', 'nickname', 'sex', 'type', 'headimgurl', 'relieve', 'access_token'],
  loginPlbUrl: ['tel', 'type', 'password', 'openid', 'access_token'],
  regPacuUrl: ['tel'],
  regPsmUrl: ['tel', 'type'],
  regPcvUrl: ['tel', 'verify'],
  regPnUrl: ['tel', 'password', 'nickname', 'sex', 'files1', 'relieve', 'token'],
  forgetPadUrl: ['tel', 'password', 'verify'],
  minePupUrl: ['password', 'uid'],
  logoutUrl: ['uid'],
  topicIthgtUrl: ['page', 'uid'],
  topicTtgdlUrl: ['page', 'id', 'topic_id', 'uid'],
  topicIttvUrl: ['uid', 'id', 'type'],
  topicItdpUrl: ['id', 'uid'],
  topicItgtlUrl: ['page'],
  topicItgtiUrl: ['page', 'id', 'topic_id', 'uid'],
  topicItsdUrl: ['uid', 'id', 'content', 'files1', 'files2', 'files3'],
  topicItgdiUrl: ['page', 'id', 'disc_id', 'uid'],
  topicItgclUrl: ['page', 'id', 'disc_id', 'uid'],
  topicItcpUrl: ['id', 'uid'],
  topicItsUrl: ['uid', 'id', 'tag_uid', 'content'],
  carouselImglpUrl: ['id', 'type'],
  mineImgliUrl: ['uid'],
  mineImsmbiUrl: ['birthday', 'nickname', 'sex', 'brief', 'school_id', 'uid'],
  mineImshUrl: ['uid', 'files1'],
  mineImctUrl: ['tel', 'verify', 'uid'],
  mineImsdaUrl: ['id', 'uid'],
  mineImdaUrl: ['id'],
  mineImaaUrl: ['act', 'receive_name', 'tel', 'area', 'school_id', 'sushequ_id', 'addr', 'postcode', 'uid'],
  mineImgaibiUrl: ['id'],
  mineImsaUrl: ['id', 'receive_name', 'tel', 'area', 'school_id', 'sushequ_id', 'addr', 'postcode', 'uid'],
  mineImgavUrl: ['platform'],
  mallImmdUrl: ['school_id', 'uid'],
  mallImmdslUrl: ['dormitory_id', 'uid'],
  mallImssUrl: ['shop_id', 'page', 'good_type', 'type', 'uid'],
  mallImgglUrl: ['page', 'mallType', 'type', 'order_id', 'zh_asc', 'sl_asc', 'jg_asc'],
  mallImgshUrl: ['key_word', 'mallType'],
  mallImgdUrl: ['id'],
  mallImagcUrl: ['id', 'style_id', 'num', 'uid'],
  mallImbnUrl: ['id', 'style_id', 'num', 'uid'],
  mallImdgcUrl: ['ids', 'uid'],
  mallImegcnUrl: ['id', 'num', 'uid'],
  mallImugcUrl: ['ids', 'uid'],
  mallImocUrl: ['id', 'uid'],
  mallImcobcUrl: ['rec_id', 'uid'],
  mallWxPayUrl: ['id'],
  mallAlipayUrl: ['id'],
  mallImgolUrl: ['type', 'page', 'uid'],
  mallImodUrl: ['id', 'uid'],
  mallImdoUrl: ['id', 'state', 'uid'],
  mallImcggUrl: ['id', 'state', 'uid'],
  mallImsgUrl: ['id', 'state', 'uid'],
  mallImuoraUrl: ['id', 'rec_id', 'uid'],
  mallImssaUrl: ['username', 'store_name', 'dormitory', 'school_id', 'school_name', 'uid'],
  mallImsmUrl: ['goods_type', 'goods_status', 'uid'],
  mallImussUrl: ['id', 'state', 'uid'],
  mallImmgdUrl: ['id', 'uid'],
  mallImmgdsUrl: ['id', 'name', 'price', 'state', 'vip_price', 'style', 'uid'],
  mallImgsolUrl: ['shop_id', 'page'],
  '/sandbox/sms/last': ['tel'],
  '/sandbox/pay': ['order'],
  '/sandbox/approve-shop': ['tel'],
  '/sandbox/ship': ['id'],
  '/sns/oauth2/access_token': ['appid', 'secret', 'code', 'grant_type'],
  '/sns/userinfo': ['access_token', 'openid'],
  '/user/get_user_info': ['access_token', 'oauth_consumer_key', 'openid'],
}; // prettier-ignore

// Values a call would accept, so that mutated bodies reach past the first check.
const PLAUSIBLE: Record<string, string[]> = {
  id: ['1', '2', '3', '5', '8', '13'],
  uid: ['1', '2', '3'],
  page: ['1', '2'],
  type: ['0', '1', '2', '3'],
  tel: ['13800000001', '13800000002', '13912345678'],
  password: ['orvane123', 'pass_123'],
  verify: ['123456'],
  nickname: ['同学'],
  sex: ['1', '2'],
  files1: [PNG_DATA_URL, '-1'],
  files2: [PNG_DATA_URL, '-1'],
  files3: ['-1'],
  relieve: ['0', '1'],
  openid: ['sandbox-wx-openid-a', 'sandbox-qq-openid-b'],
  headimgurl: ['http://example.com/a.png'],
  content: ['你好'],
  tag_uid: ['0', '1', '3'],
  disc_id: ['1', '2'],
  topic_id: ['1', '2'],
  birthday: ['1996-3-5'],
  brief: ['签名'],
  school_id: ['1', '2'],
  school_name: ['学校'],
  rec_id: ['1', '2'],
  ids: ['1', '1,2', '1,1', '1,1*2,1'],
  num: ['1', '2', '5'],
  style_id: ['1', '2', '3'],
  state: ['0', '1', '2'],
  shop_id: ['1', '2'],
  good_type: ['0', '1'],
  goods_type: ['0', '1'],
  goods_status: ['0', '1', '2'],
  mallType: ['1', '3'],
  order_id: ['1', '2', '3'],
  zh_asc: ['0', '1'],
  sl_asc: ['0', '1'],
  jg_asc: ['0', '1'],
  key_word: ['饼干', '%', '_'],
  name: ['新名字'],
  price: ['12.50', '3'],
  vip_price: ['', '10'],
  style: ['', '1,5', '1,5*2,0'],
  username: ['张三'],
  store_name: ['小铺'],
  dormitory: ['1', '2'],
  dormitory_id: ['1', '2'],
  receive_name: ['李四'],
  area: ['湖北省 咸宁市 温泉城区'],
  sushequ_id: ['1', '2'],
  addr: ['302'],
  postcode: ['437100'],
  act: ['0', '1'],
  platform: ['android', 'ios'],
  order: ['wx1_100_' + '0'.repeat(32), 'out_trade_no=1&total_amount=1.00&sign=00'],
  access_token: ['sandbox-qq-b'],
  code: ['sandbox-wx-a'],
  grant_type: ['authorization_code'],
  appid: ['wx'],
  secret: ['s'],
  oauth_consumer_key: ['qq'],
};

/**
 * Kind, position, field name and value. `extra` uses the name and ignores the position, `drop`
 * needs only the position, and the other two keep the name of the field they hit.
 */
type Mutation = ['drop' | 'twice' | 'hostile' | 'extra', number, string, string];

/** A plausible body for the call with a few fields dropped, repeated, made hostile or added. */
function mutatedBody(target: string, known: string[]): fc.Arbitrary<[string, string][]> {
  // A target without an entry starts from an empty body, which the mutations can then only add to.
  const names = FIELDS_OF[target] ?? [];
  // Draws one value per field in the order of `names`; a field without plausible values gets `1`.
  // The cast is needed because the spread loses the tuple's length.
  const plausible = fc.tuple(
    ...names.map((name) => fc.constantFrom(...(PLAUSIBLE[name] ?? ['1']))),
  ) as fc.Arbitrary<string[]>;
  // `hostile` is listed twice and so makes up two of five draws. The position is any natural
  // number here and is fitted to the body when it is applied.
  const mutation = fc.tuple(
    fc.constantFrom('drop', 'twice', 'hostile', 'hostile', 'extra'),
    fc.nat(),
    fc.constantFrom(...FIELD_NAMES),
    valueOf(known),
  ) as fc.Arbitrary<Mutation>;
  // Zero mutations are allowed, so some bodies go out wholly plausible and can reach a success.
  return fc
    .tuple(plausible, fc.array(mutation, { minLength: 0, maxLength: 3 }))
    .map(([values, mutations]) => {
      const pairs: [string, string][] = names.map((name, i) => [name, values[i]]);
      // Mutations apply in turn to the same list, so a later one sees the fields that an earlier
      // one dropped or added.
      for (const [kind, at, extraName, value] of mutations) {
        // Reduced by the current length: with three fields, position 7 hits index 1. The guard
        // avoids a remainder by zero, which would give NaN.
        const i = pairs.length ? at % pairs.length : 0;
        // Once the list is empty there is nothing to drop or change, so any kind adds a field
        // instead. In the branches below, `twice` puts the new value before the old one, so a
        // reader that keeps the first value gets the mutated one.
        if (kind === 'extra' || !pairs.length) pairs.push([extraName, value]);
        else if (kind === 'drop') pairs.splice(i, 1);
        else if (kind === 'twice') pairs.splice(i, 0, [pairs[i][0], value]);
        else pairs[i] = [pairs[i][0], value];
      }
      return pairs;
    });
}

/** The field table key of an address or route: the endpoint key, or the route itself. */
function targetKey(url: string): string {
  // Reverses `urlOf` by searching the endpoints for the one with this address. A sandbox route
  // matches none and is returned unchanged, which is how `FIELDS_OF` lists it.
  const key = (Object.keys(ENDPOINTS) as EndpointKey[]).find((k) => urlOf(k) === url);
  return key ?? url;
}

/**
 * What one fuzz suite shares. The tokens are taken once at the start and are also the texts that
 * the log is searched for at the end.
 */
export interface FuzzWorld {
  app: FastifyInstance;
  log: CapturedLog;
  session: string;
  ownerSession: string;
  temp: string;
  close(): Promise<void>;
}

export async function fuzzWorld(): Promise<FuzzWorld> {
  // Created before the server, which needs the stream when it is built.
  const log = captureLog();
  // Debug level is what brings the request lines into the log for the secret check. The raised
  // limit keeps a long run from being turned down for asking for too many temporary tokens.
  const app = await testServer({
    logger: { level: 'debug', stream: log.stream },
    limits: { tempTokensPerMinute: 1_000_000 },
  });
  const session = (await login(app, BUYER)).token;
  const ownerSession = (await login(app, OWNER)).token;
  const temp = await tempToken(app);
  return { app, log, session, ownerSession, temp, close: () => app.close() };
}

/**
 * A kind and not the token itself, so a shape can be generated without a world, and a printed
 * counterexample says whose token was used.
 */
type Token = 'session' | 'owner' | 'temp' | 'none' | 'garbage';

/**
 * No encoding uses every field: `json` and `bytes` matter only to the encodings of the same name,
 * `pairs` is ignored by `json`, and `suffix` applies only to addresses with a query. An unused
 * field in a counterexample has no bearing on the failure.
 */
interface Shape {
  pairs: [string, string][];
  token: Token;
  encoding: 'form' | 'bytes' | 'json' | 'text' | 'untyped' | 'query';
  json: Record<string, unknown>;
  bytes: Uint8Array;
  suffix: string;
}

export function shapes(url: string, known: string[]): fc.Arbitrary<Shape> {
  // Five names in seven come from the list of real fields. The others try arbitrary text and names
  // that exist on every JavaScript object, which a lookup in a plain object could mistake for a
  // sent field.
  const name = fc.oneof(
    { weight: 5, arbitrary: fc.constantFrom(...FIELD_NAMES) },
    { weight: 1, arbitrary: fc.string({ maxLength: 12 }) },
    { weight: 1, arbitrary: fc.constantFrom('__proto__', 'constructor', 'hasOwnProperty', 's') },
  );
  // Three bodies in four start from what the call expects and the fourth is random pairs. Repeated
  // entries set the odds: the buyer's session is two draws in six, a plain form three in eight.
  return fc.record({
    // Repeated names are left in: a field sent twice must not break a handler.
    pairs: fc.oneof(
      { weight: 3, arbitrary: mutatedBody(targetKey(url), known) },
      { weight: 1, arbitrary: fc.array(fc.tuple(name, valueOf(known)), { maxLength: 10 }) },
    ),
    token: fc.constantFrom<Token>('session', 'session', 'owner', 'temp', 'none', 'garbage'),
    encoding: fc.constantFrom('form', 'form', 'form', 'bytes', 'json', 'text', 'untyped', 'query'),
    json: fc.dictionary(
      fc.constantFrom(...FIELD_NAMES),
      fc.oneof(
        fc.jsonValue({ maxDepth: 2 }),
        fc.constantFrom(1e308, -1, 2 ** 53 + 1, null, true, [], {}),
      ),
      { maxKeys: 6 },
    ),
    bytes: fc.uint8Array({ maxLength: 60 }),
    suffix: fc.constantFrom('', '/id/1', '/id/-1', '/id/..', '/id/1/id/2', '/token/x', '//'),
  });
}

/**
 * Null stands for sending no token field at all, which differs from sending an unknown one.
 */
function tokenOf(world: FuzzWorld, token: Token): string | null {
  if (token === 'session') return world.session;
  if (token === 'owner') return world.ownerSession;
  if (token === 'temp') return world.temp;
  return token === 'garbage' ? "x' OR 1=1 --" : null;
}

/**
 * `encodeURIComponent` throws on half of a surrogate pair. The string generators above yield whole
 * code points, so that does not happen with their values.
 */
const encode = (pairs: [string, string][]) =>
  pairs.map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v)).join('&');

/** The request a shape stands for, to `url` (an endpoint address or a sandbox route). */
export function requestOf(world: FuzzWorld, url: string, shape: Shape): InjectOptions {
  const token = tokenOf(world, shape.token);
  // The token goes last, so a `token` pair that the generator produced stays ahead of it in the
  // body. A new array is made because the shape must stay unchanged for fast-check to replay and
  // shrink it.
  const pairs: [string, string][] = token ? [...shape.pairs, ['token', token]] : shape.pairs;
  // The suffix is appended only where there is a query, so it lands among the parameters. On a
  // sandbox route it would change the path and the request would miss its handler.
  const target = url.includes('?') ? url + shape.suffix : url;
  const form = { 'content-type': 'application/x-www-form-urlencoded' };
  switch (shape.encoding) {
    case 'form':
      return { method: 'POST', url: target, headers: form, payload: encode(pairs) };
    // The byte 0xff cannot occur in UTF-8, so the payload is invalid even when the generated bytes
    // are empty.
    case 'bytes': {
      // Raw bytes in a form body: not UTF-8, not percent-encoded.
      const payload = Buffer.concat([
        Buffer.from(encode(pairs) + '&content='),
        Buffer.from(shape.bytes),
        Buffer.from([0xff, 0xfe, 0xc3]),
      ]);
      return { method: 'POST', url: target, headers: form, payload };
    }
    // Sends the generated object in place of the pairs. The token is spread last and replaces a
    // generated `token`; with a null token the spread adds nothing.
    case 'json':
      return {
        method: 'POST',
        url: target,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ ...shape.json, ...(token && { token }) }),
      };
    // The same text as a form under another label, which shows what the server does with a body
    // type it may not expect.
    case 'text':
      return {
        method: 'POST',
        url: target,
        headers: { 'content-type': 'text/plain' },
        payload: encode(pairs),
      };
    // No content type, and a tail with cut-off percent escapes on which `decodeURIComponent`
    // throws, so the decoding has to cope with an error.
    case 'untyped':
      return { method: 'POST', url: target, payload: encode(pairs) + '&%E0%A4%A=%' };
    // Moves the fields into the address of a GET. An address that has a query already is continued
    // with `&`; a second `?` would become part of a value.
    case 'query':
      return {
        method: 'GET',
        url: target + (target.includes('?') ? '&' : '?') + encode(pairs),
      };
  }
}

/**
 * Summed over a suite's targets and printed at the end. A suite with almost only refusals, or with
 * none, shows that the bodies no longer reach both outcomes.
 */
export interface Tally {
  calls: number;
  refusals: number;
}

/** Sends the request and checks the answer, the log and, for a refusal, every table. */
export async function checkCall(
  world: FuzzWorld,
  request: InjectOptions,
  tally: Tally,
): Promise<void> {
  // Taken for every call, because whether it is a refusal is known only from the answer.
  const before = await tableDigest(world.app);
  // The log grows through the whole suite; remembering its length limits the check to the lines of
  // this call.
  const mark = world.log.lines.length;
  const response = await world.app.inject(request);
  tally.calls++;
  // Placed on both sides of the comparisons so that a failure names the request. It is cut to 120
  // characters because a query can carry a value of many thousands.
  const where = `${request.method} ${String(request.url).slice(0, 120)}`;
  expect([where, response.statusCode < 500]).toEqual([where, true]);
  // Catches errors that the server logged while still answering normally, which the status check
  // alone would miss.
  expect([where, world.log.problemsSince(mark)]).toEqual([where, []]);
  const type = String(response.headers['content-type']);
  if (type.startsWith('text/plain')) return; // the Alipay order string, a success
  expect([where, type]).toEqual([where, expect.stringContaining('application/json')]);
  const answer = response.json();
  // Some sandbox routes answer in a vendor's format without `state`. They are recognised by their
  // fields, so the checks on `state` and `msg` are skipped for them.
  const vendor = 'errcode' in answer || 'ret' in answer || 'access_token' in answer;
  if (!vendor) expect([where, typeof answer.state]).toEqual([where, 'number']);
  // In a vendor answer an `errcode` or a nonzero `ret` is a refusal, so `ret: 0` counts as
  // success. Elsewhere anything but state 1 is a refusal.
  const refused = vendor
    ? 'errcode' in answer || ('ret' in answer && answer.ret !== 0)
    : answer.state !== 1;
  // A success may write rows, so the tables are compared only after a refusal.
  if (!refused) return;
  tally.refusals++;
  if (!vendor) expect([where, typeof answer.msg]).toEqual([where, 'string']);
  // Compares one digest per table, so a failure shows the name of the table that changed.
  expect([where, await tableDigest(world.app)]).toEqual([where, before]);
}

/** Endpoint keys whose address starts with `prefix` (of the key). */
export function keysStarting(...prefixes: string[]): EndpointKey[] {
  // The match is case-sensitive and on the key, not the address: `topic` selects `topicItsdUrl`
  // and its siblings. Without any prefix the list is empty.
  return (Object.keys(ENDPOINTS) as EndpointKey[]).filter((key) =>
    prefixes.some((prefix) => key.startsWith(prefix)),
  );
}

/**
 * Passed on because `describeFuzz` takes addresses while `keysStarting` returns keys.
 */
export { urlOf };

// About 30 bodies an endpoint keeps the whole server suite well inside a minute.
export const RUNS = Number(process.env.FUZZ_RUNS || 30);
/** A failing property shrinks its counterexample, which takes longer than a passing run. */
export const SHRINK_TIMEOUT = 60_000;

/** After the calls: no token or password the bodies carried shows in the debug log. */
export function expectNoSecretLogged(world: FuzzWorld): void {
  const text = world.log.text();
  // Makes sure that requests were logged at all; on an empty log the checks below would pass
  // without showing anything.
  expect(text).toContain('"msg":"request"');
  // Besides the world's tokens this looks for a password that `PLAUSIBLE` puts into bodies, so it
  // does occur in the requests sent.
  for (const secret of [world.session, world.ownerSession, world.temp, 'orvane123']) {
    expect(text).not.toContain(secret);
  }
}

// One suite: every target gets RUNS random bodies, then the log is checked for secrets. `known`
// gives values worth mixing in (ids, numbers, tokens of the world).
export function describeFuzz(
  title: string,
  targets: string[],
  known: (world: FuzzWorld) => string[],
): void {
  describe(title + ' under random bodies', () => {
    // Both are filled in `beforeAll` and read inside the tests. `targets`, in contrast, must be
    // complete when the function is called, since the tests are created from it.
    let world: FuzzWorld;
    let values: string[];
    const tally: Tally = { calls: 0, refusals: 0 };
    beforeAll(async () => {
      world = await fuzzWorld();
      // Called once, after the logins, so it can pick tokens or ids of the running world. It has
      // to return at least one value for `valueOf`.
      values = known(world);
    }, SETUP_TIMEOUT);
    afterAll(async () => {
      // With 10 targets and 30 runs each, a passing suite reports 300 calls. Shrinking a failure
      // adds further ones.
      console.log(`${title}: ${tally.calls} calls, ${tally.refusals} refusals`);
      await world.close();
    });

    it.each(targets)(
      '%s',
      async (url) => {
        // fast-check awaits each run before it starts the next, which `checkCall` relies on: two
        // calls at once would mix their log lines and table changes.
        await fc.assert(
          fc.asyncProperty(shapes(url, values), (shape) =>
            checkCall(world, requestOf(world, url, shape), tally),
          ),
          { numRuns: RUNS },
        );
      },
      SHRINK_TIMEOUT,
    );

    // Stands after the targets because it searches the log that they filled. Run by itself it sees
    // only the lines of the setup.
    it('logs no token or password', () => expectNoSecretLogged(world));
  });
}
