import { notConfiguredReason, type InstallCheck } from './vendorSdk';

export type QqScene = 'friend' | 'qzone';

export type QqLoginResult =
  | { status: 'success'; userid: string; access_token: string }
  | { status: 'cancelled' }
  | { status: 'failed'; reason: string };

export type QqShareResult =
  { status: 'success' } | { status: 'cancelled' } | { status: 'failed'; reason: string };

export interface QqSdk {
  readonly configured: boolean;
  isInstalled(): Promise<InstallCheck>;
  // Single sign-on through the QQ app: the user's open id and an access token.
  ssoLogin(): Promise<QqLoginResult>;
  // Shares a link card ("news") to a friend or to QQ Zone.
  shareNews(
    link: string,
    thumbnail: string,
    title: string,
    description: string,
    scene: QqScene,
  ): Promise<QqShareResult>;
}

// No QQ module is linked in the phone build (see docs/platform.md).
const notConfigured = async (): Promise<{ status: 'failed'; reason: string }> => ({
  status: 'failed',
  reason: notConfiguredReason('QQ'),
});

export const qq: QqSdk = {
  configured: false,
  isInstalled: async () => 'unavailable',
  ssoLogin: notConfigured,
  shareNews: notConfigured,
};
