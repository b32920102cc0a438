import type { Generated } from 'kysely';

/** Where a tap on a message leads. */
export type TargetType = 'none' | 'order' | 'post' | 'wallet' | 'shop';

export interface MessagesTable {
  id: Generated<number>;
  /** The student the message concerns. */
  user_id: number;
  /** One of `MESSAGE_KINDS` (`kinds.ts`). */
  kind: string;
  title: string;
  text: string;
  target_type: TargetType;
  /** The order's or the post's id; 0 for the wallet, the shop and none. */
  target_id: Generated<number>;
  /** Names a message that gathers events (a post's likes of one day); null for one per event. */
  key: Generated<string | null>;
  announcement_id: Generated<number | null>;
  read_at: Generated<number | null>;
  created_at: number;
  /** Last change of the text (a gathering message counts on). */
  updated_at: number;
}

/** A device's JPush registration id, with the student logged in on it. */
export interface PushDevicesTable {
  registration_id: string;
  user_id: number;
  created_at: number;
}

/** The student's reminder switch; no row: on. */
export interface PushSettingsTable {
  user_id: number;
  push_on: number;
  updated_at: number;
}

/** One row per message pushed: what the sandbox shows and what makes a push go once. */
export interface PushesTable {
  id: Generated<number>;
  message_id: number;
  user_id: number;
  /** Registration ids it went to. */
  devices: number;
  sent_at: number;
}

export interface AnnouncementsTable {
  id: Generated<number>;
  title: string;
  text: string;
  /** null: every school. */
  school_id: number | null;
  /** 1: pushed as well as listed. */
  push: number;
  operator_id: number;
  created_at: number;
}

export interface MessageTables {
  messages: MessagesTable;
  push_devices: PushDevicesTable;
  push_settings: PushSettingsTable;
  pushes: PushesTable;
  announcements: AnnouncementsTable;
}
