/*
 * Wraps the message requests, each sending the session fields as a form body and resolving to ''
 * or an answer object. The casts only describe the answers and check nothing at run time, so
 * callers test `state` and the list's shape themselves.
 */
import { formBody, withSession } from '../core/formBody';
import { get_data, type Answered } from '../core/request';
import { SER_URL } from '../core/serUrl';

// The server calls of the 消息 tab.

export type MessageGroup = '' | 'order' | 'interaction' | 'notice';

export type TargetType = 'none' | 'order' | 'post' | 'wallet' | 'shop';

export interface MessageRow {
  id: number;
  kind: string;
  group: MessageGroup;
  title: string;
  text: string;
  time: string;
  /**
   * 0 is unread; the screen writes 1 when it marks a row itself.
   */
  is_read: number;
  target_type: TargetType;
  target_id: number;
  // An order's: 'buyer' or 'seller'.
  target_view: string;
}

export function loadMessagePage(group: MessageGroup, page: number, quiet: boolean) {
  return get_data(
    SER_URL.msgImglUrl,
    formBody(
      withSession([
        ['group', group],
        ['page', page],
      ]),
    ),
    0,
    quiet ? 1 : 0,
  ) as Promise<Answered<{ list?: MessageRow[]; maxpage?: number }> | ''>;
}

// Quiet: the badge's look-ups run in the background and never toast.
export function loadUnreadCount() {
  return get_data(SER_URL.msgImucUrl, formBody(withSession([])), 0, 1) as Promise<
    Answered<{ count?: number }> | ''
  >;
}

export function markMessageRead(id: number) {
  return get_data(SER_URL.msgImrmUrl, formBody(withSession([['id', id]])), 0, 1) as Promise<
    Answered<{ count?: number }> | ''
  >;
}

/**
 * Leaves out the trailing 1 of the quiet calls above, as this one follows a button press.
 */
export function markAllMessagesRead() {
  return get_data(SER_URL.msgImramUrl, formBody(withSession([]))) as Promise<
    Answered<{ count?: number }> | ''
  >;
}
