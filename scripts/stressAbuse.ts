import type { EndpointKey } from '../server/protocol/endpoints';

// The abuse phase of the stress run, against the running server processes: field floods with a
// static file fetched meanwhile, parallel wrong passwords for one number, one password sprayed
// over accounts, and account checks on one temporary token and one address.

type Answer = Record<string, any>;
interface Client {
  base: string;
  api: (key: EndpointKey, fields?: Record<string, string | number>) => Promise<Answer>;
}
type Check = (condition: boolean, what: string) => void;

const FLOODS = 16;
const FLOOD_FIELDS = 3_000_000;
const PARALLEL_GUESSES = 400;

const ms = (since: number) => Math.round(performance.now() - since);

/**
 * The clock stops after the body has been read, so the time covers the whole answer and not just
 * its headers.
 */
async function timed(run: () => Promise<Response>) {
  const started = performance.now();
  const response = await run();
  const text = await response.text();
  return { status: response.status, text, ms: ms(started) };
}

async function floods(c: Client, check: Check) {
  // Three million fields (27 MB, under the 32 MB of a picture call) to registration.
  const body = 'k=111111&'.repeat(FLOOD_FIELDS);
  const flood = () =>
    timed(() =>
      fetch(c.base + '//admin.php?s=/Public/RegNew', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
      }),
    );
  // A single flood first gives the time without competition, to set beside the slowest of the
  // parallel ones.
  const one = await flood();
  // Left without await on purpose: the picture below has to be requested while these are still
  // under way.
  const all = Promise.all(Array.from({ length: FLOODS }, flood));
  const logo = await timed(() => fetch(c.base + '/slogo.png'));
  const answers = await all;
  const refused = [one, ...answers].every((a) => a.status === 413 && a.text.includes('字段过多'));
  check(refused, `${FLOODS + 1} floods of ${FLOOD_FIELDS} fields refused 413 "字段过多"`);
  check(logo.status === 200, `the share logo was served during ${FLOODS} floods (${logo.ms} ms)`);
  return {
    fields: FLOOD_FIELDS,
    bytes: body.length,
    oneMs: one.ms,
    parallel: FLOODS,
    slowestOfParallelMs: Math.max(...answers.map((a) => a.ms)),
    staticFileDuringFloodsMs: logo.ms,
  };
}

/**
 * The guesses share one token and start together, so a limit that counted only finished attempts
 * would let more than `limit` through. Only "密码错误" means the password was really compared; other
 * answers count as held back.
 */
async function parallelGuesses(c: Client, tel: string, check: Check, limit: number) {
  const token = (await c.api('getTempTokenUrl')).token;
  const answers = await Promise.all(
    Array.from({ length: PARALLEL_GUESSES }, (_, i) =>
      c.api('loginHulUrl', { tel, password: 'wrong_' + i, token }),
    ),
  );
  const checked = answers.filter((a) => a.msg === '密码错误').length;
  check(checked <= limit, `${PARALLEL_GUESSES} parallel wrong passwords: ${checked} checked (limit ${limit})`); // prettier-ignore
  return { parallel: PARALLEL_GUESSES, checked, limit };
}

// By number: login says when it is cut short (renewal answers "token更新失败" either way).
async function spray(c: Client, tels: string[], check: Check) {
  let tried = 0;
  for (const tel of tels) {
    const token = (await c.api('getTempTokenUrl')).token;
    const answer = await c.api('loginHulUrl', { tel, password: 'spring2026', token });
    // Any other answer ends the spray. If the fourth number is the first to be answered
    // differently, `tried` stays 3.
    if (answer.msg !== '密码错误') break;
    tried++;
  }
  check(tried < tels.length, `one password sprayed over ${tels.length} accounts: cut after ${tried}`); // prettier-ignore
  return { accounts: tels.length, triedBeforeCut: tried };
}

async function accountChecks(c: Client, tels: string[], check: Check) {
  // Counts the answers one token gets before the "too frequent" message, or `tels.length` if that
  // message does not come.
  const listedOn = async (token: string) => {
    let listed = 0;
    for (const tel of tels) {
      const answer = await c.api('regPacuUrl', { tel, token });
      if (answer.msg === '请求过于频繁，请稍后再试') break;
      listed++;
    }
    return listed;
  };
  const perToken = await listedOn((await c.api('getTempTokenUrl')).token);
  check(perToken < tels.length, `account checks on one temporary token: ${perToken} answered`);
  let perAddress = perToken;
  for (;;) {
    const more = await listedOn((await c.api('getTempTokenUrl')).token);
    perAddress += more;
    // A fresh token that yields less than the first one did shows a limit beyond the token's own.
    // With 30 per token and rounds of 30, 30 and 12, the total is 102.
    if (more < perToken) break;
  }
  check(perAddress < 1000, `account checks from one address: ${perAddress} answered`);
  return { perToken, perAddress };
}

/**
 * The awaits inside the object literal run in written order, so the steps do not overlap. The
 * spray leaves out the first buyer, whose number has just taken the parallel wrong passwords.
 */
export async function abusePhase(
  c: Client,
  buyers: { tel: string }[],
  check: Check,
): Promise<Record<string, unknown>> {
  return {
    floods: await floods(c, check),
    parallelPasswords: await parallelGuesses(c, buyers[0].tel, check, 10),
    spray: await spray(
      c,
      buyers.slice(1).map((b) => b.tel),
      check,
    ),
    accountChecks: await accountChecks(
      c,
      buyers.map((b) => b.tel),
      check,
    ),
  };
}
