import { Asset } from 'expo-asset';
import { Platform } from 'react-native';

import { SER_URL } from './serUrl';
import { Toast } from './Toast';
import { linkShare } from '../platform/linkShare';
import { qq } from '../platform/qq';
import { wechat } from '../platform/wechat';
import { WECHAT_OK } from '../platform/wechatResult';

// Whatever is shared, the card links to the app's store page of the running platform.
function storePage(): string {
  return Platform.OS === 'ios' ? SER_URL.iosMarketUrl : SER_URL.androidMarketUrl;
}

function thumbnailOf(picture: unknown): string {
  if (typeof picture === 'string' && picture.includes('http')) return picture;
  return Asset.fromModule(require('../images/logo_fill.png')).uri;
}

// Hands a link card to QQ or WeChat; reports to the user by toasts only. The fifth value (a
// topic id or 0) is part of the callers' call and not used.
// Targets: 1 a QQ friend, 2 QQ Zone, 3 a WeChat chat, 4 WeChat Moments; any other does nothing.
export async function share(
  target: number,
  picture: unknown,
  title: string,
  description: string,
  _topicId?: unknown,
): Promise<void> {
  const link = storePage();
  if (linkShare.available) {
    // The browser has no QQ or WeChat: its share sheet, or the link copied, whatever the target.
    const outcome = await linkShare.share({ url: link, title, text: description });
    if (outcome === 'shared') Toast.show('分享成功');
    else if (outcome === 'copied') Toast.show('链接已复制');
    return;
  }
  const thumbnail = thumbnailOf(picture);
  if (target === 1 || target === 2) {
    if ((await qq.isInstalled()) !== 'installed') {
      Toast.show('没有安装QQ，请您安装QQ之后再试');
      return;
    }
    const scene = target === 1 ? 'friend' : 'qzone';
    const result = await qq.shareNews(link, thumbnail, title, description, scene);
    if (result.status === 'success') Toast.show('分享成功');
    return;
  }
  if (target === 3 || target === 4) {
    const installed = await wechat.isInstalled();
    if (installed === 'notInstalled') {
      Toast.show('没有安装微信，请您安装微信之后再试');
      return;
    }
    if (installed !== 'installed') return;
    const news = {
      thumbImage: thumbnail,
      type: 'news' as const,
      title,
      description,
      webpageUrl: link,
    };
    const result =
      target === 3 ? await wechat.shareToSession(news) : await wechat.shareToTimeline(news);
    if (result.errCode === WECHAT_OK) Toast.show('分享成功');
  }
}
