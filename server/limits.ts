import { MAX_PICTURE_BYTES } from './lib/pictures';

// Abuse limits. Defaults suit the demo; each one is a setting (see server/README.md).
export interface Limits {
  /** Wrong passwords per phone number within `loginWindowSeconds` before logins are refused. */
  loginFailures: number;
  loginWindowSeconds: number;
  /** SMS codes per number per day (China Standard Time). */
  smsPerDay: number;
  /** Temporary tokens per client address per minute. */
  tempTokensPerMinute: number;
  /** Bytes of one uploaded picture. */
  pictureBytes: number;
  /** Bytes of one request body (three pictures as base64 must fit). */
  bodyBytes: number;
}

export const DEFAULT_LIMITS: Limits = {
  loginFailures: 10,
  loginWindowSeconds: 15 * 60,
  smsPerDay: 10,
  tempTokensPerMinute: 60,
  pictureBytes: MAX_PICTURE_BYTES,
  bodyBytes: 32 * 1024 * 1024,
};

const SETTINGS: Record<keyof Limits, string> = {
  loginFailures: 'LOGIN_MAX_FAILURES',
  loginWindowSeconds: 'LOGIN_WINDOW_SECONDS',
  smsPerDay: 'SMS_PER_DAY',
  tempTokensPerMinute: 'TEMP_TOKENS_PER_MINUTE',
  pictureBytes: 'UPLOAD_MAX_BYTES',
  bodyBytes: 'BODY_MAX_BYTES',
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
