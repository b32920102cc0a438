import type { FastifyBaseLogger } from 'fastify';

import type { Db } from '../db';
import type { PictureStore } from './pictures';
import type { Limits } from '../protocol/limits';
import type { MoneyRules } from '../protocol/moneyRules';
import type { Providers } from '../providers';

// What every area's handlers are given when they register.
export interface ServerContext {
  db: Db;
  /** Origin for absolute picture addresses, without a trailing slash ("http://127.0.0.1:8080"). */
  publicUrl: string;
  sandbox: boolean;
  /** Where uploaded pictures are kept (served under /uploads/). */
  pictures: PictureStore;
  log: FastifyBaseLogger;
  limits: Limits;
  /** Commission, the after-sales window and automatic receipt. */
  money: MoneyRules;
  /** The real outside services (SMS, payment, external login); unused in sandbox mode. */
  providers: Providers;
  /** Current time in Unix seconds (tests may move it). */
  now(): number;
  /** Absolute address of a stored picture path; '' for none. */
  picture(stored: string | null | undefined): string;
}
