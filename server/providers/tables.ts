/*
 * Kysely row types for two tables; ProviderTables maps the table names used in queries to their
 * rows.
 */
import type { Generated } from 'kysely';

export interface SmsFailuresTable {
  id: Generated<number>;
  tel: string;
  provider: string;
  /** The provider's code or the transport error. */
  reason: string;
  created_at: number;
}

export interface PaymentChecksTable {
  payment_id: number;
  checked_at: number;
}

export interface ProviderTables {
  sms_failures: SmsFailuresTable;
  payment_checks: PaymentChecksTable;
}
