import { MAX_PICTURE_BYTES } from '../lib/pictures';

// Abuse limits. Defaults suit the demo; each one is a setting (see server/README.md).
export interface Limits {
  /** Wrong passwords per account (by number or uid) within `loginWindowSeconds`. */
  loginFailures: number;
  loginWindowSeconds: number;
  /** Wrong passwords per client address within `loginWindowSeconds` (a campus behind one NAT). */
  loginAddressFailures: number;
  /** Wrong checks of one password from one client address (spraying) within the spray window. */
  loginSprayAccounts: number;
  loginSprayWindowSeconds: number;
  /** SMS codes per number per day (China Standard Time). */
  smsPerDay: number;
  /** SMS codes per client address within a day. */
  smsPerAddress: number;
  /** Account checks (does this number have an account?) per temporary token, over its life. */
  accountChecksPerToken: number;
  /** Account checks per client address within an hour. */
  accountChecksPerAddress: number;
  /** Registration attempts per client address within an hour. */
  registrationsPerAddress: number;
  /** Temporary tokens per client address per minute. */
  tempTokensPerMinute: number;
  /** Bytes of one uploaded picture. */
  pictureBytes: number;
  /** Bytes of a request body, except a form to one of the calls that carry pictures. */
  bodyBytes: number;
  /** Bytes of a form to a call that carries pictures (three pictures as base64 must fit). */
  pictureBodyBytes: number;
  /** Fields of one request (the app sends a few dozen at most). */
  formFields: number;
  /** Minutes an unpaid order waits for its payment before it is cancelled. */
  orderPayMinutes: number;
  /** Units one buyer may hold in unpaid orders. */
  unpaidUnits: number;
  /** Hours a shop owner has to answer a refund request of an unshipped order. */
  refundAnswerHours: number;
}

export const DEFAULT_LIMITS: Limits = {
  loginFailures: 10,
  loginWindowSeconds: 15 * 60,
  loginAddressFailures: 200,
  loginSprayAccounts: 10,
  loginSprayWindowSeconds: 24 * 3600,
  smsPerDay: 10,
  smsPerAddress: 300,
  accountChecksPerToken: 10,
  accountChecksPerAddress: 300,
  registrationsPerAddress: 60,
  tempTokensPerMinute: 60,
  pictureBytes: MAX_PICTURE_BYTES,
  bodyBytes: 64 * 1024,
  pictureBodyBytes: 32 * 1024 * 1024,
  formFields: 200,
  orderPayMinutes: 30,
  unpaidUnits: 30,
  refundAnswerHours: 48,
};

const SETTINGS: Record<keyof Limits, string> = {
  loginFailures: 'LOGIN_MAX_FAILURES',
  loginWindowSeconds: 'LOGIN_WINDOW_SECONDS',
  loginAddressFailures: 'LOGIN_ADDRESS_MAX_FAILURES',
  loginSprayAccounts: 'LOGIN_SPRAY_MAX_ACCOUNTS',
  loginSprayWindowSeconds: 'LOGIN_SPRAY_WINDOW_SECONDS',
  smsPerDay: 'SMS_PER_DAY',
  smsPerAddress: 'SMS_PER_ADDRESS',
  accountChecksPerToken: 'ACCOUNT_CHECKS_PER_TOKEN',
  accountChecksPerAddress: 'ACCOUNT_CHECKS_PER_ADDRESS',
  registrationsPerAddress: 'REGISTRATIONS_PER_ADDRESS',
  tempTokensPerMinute: 'TEMP_TOKENS_PER_MINUTE',
  pictureBytes: 'UPLOAD_MAX_BYTES',
  bodyBytes: 'BODY_MAX_BYTES',
  pictureBodyBytes: 'PICTURE_BODY_MAX_BYTES',
  formFields: 'FORM_MAX_FIELDS',
  orderPayMinutes: 'ORDER_PAY_MINUTES',
  unpaidUnits: 'UNPAID_UNITS_MAX',
  refundAnswerHours: 'REFUND_ANSWER_HOURS',
};

/** The limits set in the environment; a value that is not a positive whole number is an error. */
export function limitsFromEnv(env: Record<string, string | undefined>): Partial<Limits> {
  const limits: Partial<Limits> = {};
  for (const [name, setting] of Object.entries(SETTINGS) as [keyof Limits, string][]) {
    const value = env[setting];
    if (value === undefined || value === '') continue;
    if (!/^[1-9]\d{0,14}$/.test(value))
      throw new Error(setting + ' must be a positive whole number');
    limits[name] = Number(value);
  }
  return limits;
}
