// Shared by the WeChat, QQ and Alipay adapters.

// Whether the vendor's app is on the phone; 'unavailable' when the SDK cannot answer (not linked
// in this build, or the check itself failed).
export type InstallCheck = 'installed' | 'notInstalled' | 'unavailable';

export function notConfiguredReason(vendor: string): string {
  return `${vendor} SDK not configured: no ${vendor} native module is linked in this build`;
}

// How long a vendor call may go unanswered: a quick question to the SDK, and a request the user
// completes in the vendor's app (login, sharing, paying).
export const SDK_ANSWER_MS = 10_000;
export const USER_ANSWER_MS = 180_000;

// The call's answer, or `late` when it has none within `ms` (vendor SDKs sometimes never answer,
// for instance when the user goes back to the app without finishing in the vendor's app).
export function within<T>(call: Promise<T>, ms: number, late: T): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(late), ms);
    call.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
