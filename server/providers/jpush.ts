import type { JpushSettings } from './settings';

export interface PushNotice {
  registrationId: string;
  title: string;
  text: string;
  /** Read by the app when the push is tapped. */
  extras: Record<string, string | number>;
  /** The app icon's count (iOS; Android launchers read it from the app). */
  badge: number;
}

/** `invalid`: JPush knows no such device (uninstalled, or inactive too long): stop pushing to it. */
export type PushOutcome = { ok: true } | { ok: false; invalid: boolean; reason: string };

export interface PushProvider {
  send(notice: PushNotice): Promise<PushOutcome>;
}

// JPush's answer when the audience names no device it can reach.
const NO_SUCH_AUDIENCE = 1011;
const TIMEOUT_MS = 10_000;

export function pushBody(notice: PushNotice, apnsProduction: boolean) {
  return {
    platform: ['android', 'ios'],
    audience: { registration_id: [notice.registrationId] },
    notification: {
      android: { alert: notice.text, title: notice.title, extras: notice.extras },
      ios: {
        alert: { title: notice.title, body: notice.text },
        badge: notice.badge,
        sound: 'default',
        extras: notice.extras,
      },
    },
    options: { apns_production: apnsProduction, time_to_live: 86_400 },
  };
}

// JPush's REST push API v3: one device per call, so an invalid registration id is told apart.
export function jpushProvider(settings: JpushSettings): PushProvider {
  const authorization =
    'Basic ' + Buffer.from(settings.appKey + ':' + settings.masterSecret).toString('base64');
  return {
    async send(notice) {
      let response: Response;
      try {
        response = await fetch(settings.apiHost + '/v3/push', {
          method: 'POST',
          headers: { authorization, 'content-type': 'application/json' },
          body: JSON.stringify(pushBody(notice, settings.apnsProduction)),
          signal: AbortSignal.timeout(TIMEOUT_MS),
        });
      } catch (error) {
        return { ok: false, invalid: false, reason: String((error as Error).message ?? error) };
      }
      if (response.ok) return { ok: true };
      const answer = (await response.json().catch(() => ({}))) as {
        error?: { code?: number; message?: string };
      };
      const code = answer.error?.code;
      return {
        ok: false,
        invalid: code === NO_SUCH_AUDIENCE,
        reason:
          'HTTP ' +
          response.status +
          (code ? ' ' + code + ' ' + (answer.error?.message ?? '') : ''),
      };
    },
  };
}
