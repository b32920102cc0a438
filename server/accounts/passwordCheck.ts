import type { FastifyRequest } from 'fastify';

import type { ServerContext } from '../lib/context';
import { type Answer, refuse } from '../lib/answer';
import { verifyNobody, verifyPassword } from '../lib/passwords';
import { countAccountCheck } from './accountChecks';
import { loginGuard } from './loginGuard';

export type User = { id: number; password_hash: string; password_salt: string };

// Every password check goes through here, so guessing is limited whichever call is used. An
// unknown account is a failed check too, for the limits of the client.
export async function checkPassword(
  ctx: ServerContext,
  request: FastifyRequest,
  user: User | undefined,
  password: string | null,
  token: string | null,
): Promise<{ refusal: Answer } | { userId: number }> {
  const guard = loginGuard(ctx);
  const check = await guard.begin(user?.id ?? null, request.ip, password ?? '');
  if (!check.ok) return { refusal: check.refusal };
  const right = user
    ? await verifyPassword(password ?? '', user.password_hash, user.password_salt)
    : await verifyNobody(password ?? '');
  if (!user || !right) return { refusal: refuse(await wrongAnswer(ctx, request, user, token)) };
  await guard.passed(user.id, request.ip, check.ticket);
  return { userId: user.id };
}

// "No such account" tells that a number has none, so it is counted as the account checks are;
// over their limits it is answered as a wrong password.
async function wrongAnswer(
  ctx: ServerContext,
  request: FastifyRequest,
  user: User | undefined,
  token: string | null,
) {
  if (user) return '密码错误';
  return (await countAccountCheck(ctx, token, request.ip)) ? '账号不存在' : '密码错误';
}
