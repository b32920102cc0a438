// Shared by the WeChat, QQ and Alipay adapters.

// Whether the vendor's app is on the phone; 'unavailable' when the SDK cannot answer (not linked
// in this build, or the check itself failed).
export type InstallCheck = 'installed' | 'notInstalled' | 'unavailable';

export function notConfiguredReason(vendor: string): string {
  return `${vendor} SDK not configured: no ${vendor} native module is linked in this build`;
}
