/*
 * Answers the requests of the message list, its unread count and the push registration. Session
 * handlers take the user id from the session, never from the request's fields, and hand it to each
 * query, which keeps one account out of another's rows. Input is checked here and refused with a
 * message; the reads and writes themselves sit in the imported modules. The sandbox list is the
 * exception: it has no session and finds pushes by phone number.
 */
import { telOf } from '../accounts/rules';
import type { ServerContext } from '../lib/context';
import type { Call, Registry, SessionCall } from '../protocol/registry';
import { ok, refuse } from '../lib/answer';
import { MESSAGE_GROUPS, type MessageGroup } from './kinds';
import { registerDevice, removeDevice, savePushSetting } from './devices';
import { pushIsOn } from './notify';
import { markAllRead, markRead, messagePage, unreadCount } from './reads';

const MAX_REGISTRATION_ID = 64;

async function messageList({ fields, userId }: SessionCall, ctx: ServerContext) {
  // An unknown or absent group turns into null, which lists messages of every group instead of
  // refusing the request.
  const wanted = fields.str('group');
  const group = (MESSAGE_GROUPS as readonly string[]).includes(wanted)
    ? (wanted as MessageGroup)
    : null;
  return ok(await messagePage(ctx.db, userId, group, fields.page('page')));
}

async function messageUnread({ userId }: SessionCall, ctx: ServerContext) {
  return ok({ count: await unreadCount(ctx.db, userId) });
}

async function messageRead({ fields, userId }: SessionCall, ctx: ServerContext) {
  const id = fields.id('id');
  if (!id) return refuse('消息不存在');
  // The outcome of marking isn't looked at: an id of another user still gets a normal answer, with
  // the caller's count unchanged.
  await markRead(ctx.db, userId, id, ctx.now());
  return ok({ count: await unreadCount(ctx.db, userId) });
}

async function messageReadAll({ userId }: SessionCall, ctx: ServerContext) {
  await markAllRead(ctx.db, userId, ctx.now());
  return ok({ count: 0 });
}

/**
 * Gives null unless the id consists of ASCII letters, digits, `_` and `-`: "sandbox-phone" passes,
 * "x' or 1=1" doesn't. Registering and removing share this check, so both accept the same ids.
 */
function registrationIdOf(call: SessionCall): string | null {
  const id = call.fields.text('registration_id', MAX_REGISTRATION_ID);
  return id && /^[0-9A-Za-z_-]+$/.test(id) ? id : null;
}

async function pushRegister(call: SessionCall, ctx: ServerContext) {
  const id = registrationIdOf(call);
  if (!id) return refuse('设备标识无效');
  await registerDevice(ctx.db, call.userId, id, ctx.now());
  return ok({ msg: '已登记' });
}

async function pushRemove(call: SessionCall, ctx: ServerContext) {
  const id = registrationIdOf(call);
  if (!id) return refuse('设备标识无效');
  await removeDevice(ctx.db, call.userId, id);
  return ok({ msg: '已移除' });
}

async function pushSetting({ fields, userId }: SessionCall, ctx: ServerContext) {
  // One key both reads and writes: without `push` the setting is only read.
  if (fields.has('push')) {
    const wanted = fields.str('push');
    if (wanted !== '0' && wanted !== '1') return refuse('设置无效');
    await savePushSetting(ctx.db, userId, wanted === '1', ctx.now());
  }
  // Read back after the save, so the answer is the stored state, or the default when the user has
  // never chosen.
  return ok({ push: (await pushIsOn(ctx.db, userId)) ? 1 : 0 });
}

// The pushes the sandbox "sent" to a number's devices, newest first, as the SMS codes are read.
async function sandboxPushes({ fields }: Call, ctx: ServerContext) {
  const tel = telOf(fields) ?? '';
  const rows = await ctx.db
    .selectFrom('pushes as p')
    .innerJoin('messages as m', 'm.id', 'p.message_id')
    .innerJoin('users as u', 'u.id', 'p.user_id')
    .select([
      'm.id as message_id',
      'm.title',
      'm.text',
      'm.target_type',
      'm.target_id',
      'p.devices',
      'p.sent_at',
    ])
    .where('u.tel', '=', tel)
    .orderBy('p.id', 'desc')
    .limit(20)
    .execute();
  return ok({ list: rows });
}

// The 消息 tab, its badge, and this device's push registration and setting.
export function registerMessages(registry: Registry, sandbox: boolean): void {
  registry.session('msgImglUrl', messageList);
  registry.session('msgImucUrl', messageUnread);
  registry.session('msgImrmUrl', messageRead);
  registry.session('msgImramUrl', messageReadAll);
  registry.session('msgImsprUrl', pushRegister);
  registry.session('msgImdprUrl', pushRemove);
  registry.session('msgImpsUrl', pushSetting);
  if (sandbox) registry.sandbox('GET', '/sandbox/push/list', sandboxPushes);
}
