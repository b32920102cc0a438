// The avatar a WeChat or QQ registration brings. An address of any host would be loaded by every
// student who sees the account's posts, and by the console: a tracking pixel. Only the vendors'
// avatar hosts are kept, and our own stored pictures (the sandbox's vendor avatars), as their
// stored path.
export const VENDOR_AVATAR_HOSTS = [
  'thirdwx.qlogo.cn',
  'wx.qlogo.cn',
  'thirdqq.qlogo.cn',
  'q.qlogo.cn',
  'qzapp.qlogo.cn',
];

const STORED_PICTURE = /^\/uploads\/[0-9a-f]{64}\.(png|jpg|gif|webp)$/;

/** What to store as the new account's `head_img`: '' for an address of another host. */
export function keptAvatar(address: string, publicUrl: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return '';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return '';
  if (url.username || url.password || url.port) return '';
  if (VENDOR_AVATAR_HOSTS.includes(url.hostname)) return url.href;
  const ours = url.origin === new URL(publicUrl).origin && STORED_PICTURE.test(url.pathname);
  return ours && !url.search ? url.pathname : '';
}
