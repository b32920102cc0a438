import type { Generated } from 'kysely';

// Times are Unix seconds. Pictures are stored paths ("/uploads/<hash>.png"), made absolute when
// answered (lib/pictures.ts). Money is integer cents.

export interface UsersTable {
  id: Generated<number>;
  /** null once another account has taken the number over. */
  tel: string | null;
  password_hash: string;
  password_salt: string;
  nickname: string;
  /** '1' male, '2' female. */
  sex: string;
  /** 'YYYY-MM-DD' or ''. */
  birthday: string;
  brief: string;
  school_id: number | null;
  head_img: string;
  created_at: number;
  /** Set while an operator has disabled the account. */
  disabled_at: Generated<number | null>;
}

export interface ExternalAccountsTable {
  id: Generated<number>;
  /** The app's kinds: '1' QQ, '2' WeChat. */
  type: string;
  openid: string;
  user_id: number;
  created_at: number;
}

export interface ExternalProofsTable {
  /** The app's kinds: '1' QQ, '2' WeChat. */
  type: string;
  openid: string;
  /** SHA-256 of the vendor's access token that proved the open id. */
  token_digest: string;
  nickname: string;
  expires_at: number;
}

export interface TempTokensTable {
  token: string;
  expires_at: number;
}

export interface SessionsTable {
  token: string;
  user_id: number;
  created_at: number;
  expires_at: number;
}

export interface SmsCodesTable {
  id: Generated<number>;
  tel: string;
  /** The purpose number the app sends with the request. */
  type: string;
  code: string;
  created_at: number;
  expires_at: number;
  attempts: number;
  /** When CheckVerify accepted the code; registration relies on it. */
  verified_at: number | null;
  /** Digest of the temporary token CheckVerify accepted it with; registration brings the token. */
  verified_token: string | null;
  used: number;
}

export interface SchoolsTable {
  id: Generated<number>;
  college_name: string;
  sort: number;
  // '' where the campus has none.
  postcode: Generated<string>;
}

export interface BuildingsTable {
  id: Generated<number>;
  school_id: number;
  sushequ: string;
  /** The store room that serves the building. */
  cangku_id: number;
  sort: number;
}

export interface AddressesTable {
  id: Generated<number>;
  user_id: number;
  username: string;
  tel: string;
  area: string;
  school_id: number;
  school_name: string;
  sushequ_id: number;
  sushequ_name: string;
  cangku_id: number;
  addr: string;
  code: string;
  /** 1 for the default address. */
  act: number;
  created_at: number;
}

export interface WalletsTable {
  user_id: number;
  balance_cents: number;
  withdrawn_cents: number;
}

export interface TopicsTable {
  id: Generated<number>;
  title: string;
  brief: string;
  logo: string;
  /** The host's name, shown as "主持人". */
  host: string;
  sort: number;
  /** 1 when shown among the hot topics of the home feed. */
  hot: number;
  created_at: number;
}

export interface SurveysTable {
  id: Generated<number>;
  topic_id: number;
  title: string;
  side_a: string;
  side_b: string;
  count_a: number;
  count_b: number;
  /** Votes are taken until then. */
  ends_at: number;
  created_at: number;
}

export interface VotesTable {
  survey_id: number;
  user_id: number;
  /** 1 for side a, 2 for side b. */
  side: number;
  created_at: number;
}

export interface PostsTable {
  id: Generated<number>;
  user_id: number;
  topic_id: number;
  content: string;
  img_url: string;
  img_url2: string;
  img_url3: string;
  praise: number;
  comment_count: number;
  created_at: number;
  /** Set when an operator hid the post: it is then in no answer of the app. */
  hidden_at: Generated<number | null>;
  hidden_reason: Generated<string | null>;
}

export interface PostLikesTable {
  post_id: number;
  user_id: number;
  created_at: number;
}

export interface CommentsTable {
  id: Generated<number>;
  post_id: number;
  user_id: number;
  /** The user answered, or null for a comment on the post itself. */
  to_user_id: number | null;
  content: string;
  praise: number;
  created_at: number;
  hidden_at: Generated<number | null>;
  hidden_reason: Generated<string | null>;
}

export interface CommentLikesTable {
  comment_id: number;
  user_id: number;
  created_at: number;
}

export interface BannersTable {
  id: Generated<number>;
  /** 1 mall, 2 community, 3 start-up guide. */
  type: number;
  title: string;
  img_url: string;
  /** What a tap opens: a web address, or '' for none. */
  link: string;
  content: string;
  sort: number;
  /** 0 while switched off in the console. */
  enabled: Generated<number>;
}

export interface AppVersionsTable {
  id: Generated<number>;
  /** 'android' or 'ios'. */
  platform: string;
  version: string;
  url: string;
  notes: string;
  /** 1 when the update is compulsory. */
  force: Generated<number>;
  created_at: number;
}

export interface LimitEventsTable {
  /** Which limit counts it ('temp_token', 'password_failure', …). */
  kind: string;
  /** What is limited: a client address, an account, a temporary token's digest. */
  key: string;
  at: number;
  /** The attempt that counted it, so the attempt can take its events back. */
  ticket: string | null;
}

export interface ShelfCountsTable {
  shop_id: number;
  type_id: number;
  /** Goods of the shop and type on the shelf (kept by triggers on goods). */
  n: number;
}

export interface SearchCountsTable {
  mall_type: number;
  /** 'YYYY-MM-DD', China time. */
  day: string;
  /** Trimmed, lower case, as searched. */
  text: string;
  /** Searches made with the text that day. */
  n: number;
}

export interface OperatorsTable {
  id: Generated<number>;
  name: string;
  /** 'admin' or 'staff'. */
  role: string;
  password_hash: string;
  password_salt: string;
  /** 1 until the one-time password of a new operator has been changed. */
  must_change_password: Generated<number>;
  disabled: Generated<number>;
  created_at: number;
}

export interface OperatorSessionsTable {
  /** SHA-256 of the session cookie. */
  token: string;
  operator_id: number;
  /** The token every changing call carries in X-CSRF-Token. */
  csrf: string;
  last_seen_at: number;
  created_at: number;
}

export interface AuditLogTable {
  id: Generated<number>;
  /** null for a row no logged-in operator made (an unknown name's failed login, a command). */
  operator_id: number | null;
  operator_name: string;
  action: string;
  resource: string;
  record_id: string;
  /** The record before and after the change, as JSON; null where there is none. */
  before: string | null;
  after: string | null;
  at: number;
}

export interface PostCountsTable {
  topic_id: number;
  /** Posts of the topic (kept by triggers on posts). */
  n: number;
}

export interface PicturesTable {
  /** "<sha256 of the bytes>.<png|jpg|gif|webp>", the name in "/uploads/<name>". */
  name: string;
  bytes: Buffer;
  created_at: number;
}

export interface CoreTables {
  users: UsersTable;
  external_accounts: ExternalAccountsTable;
  external_proofs: ExternalProofsTable;
  temp_tokens: TempTokensTable;
  sessions: SessionsTable;
  sms_codes: SmsCodesTable;
  schools: SchoolsTable;
  buildings: BuildingsTable;
  addresses: AddressesTable;
  wallets: WalletsTable;
  topics: TopicsTable;
  surveys: SurveysTable;
  votes: VotesTable;
  posts: PostsTable;
  post_likes: PostLikesTable;
  comments: CommentsTable;
  comment_likes: CommentLikesTable;
  banners: BannersTable;
  app_versions: AppVersionsTable;
  limit_events: LimitEventsTable;
  shelf_counts: ShelfCountsTable;
  operators: OperatorsTable;
  operator_sessions: OperatorSessionsTable;
  audit_log: AuditLogTable;
  pictures: PicturesTable;
  post_counts: PostCountsTable;
  search_counts: SearchCountsTable;
}
