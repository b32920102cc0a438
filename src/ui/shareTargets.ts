/*
 * Holds the share choices, tying a label and icon to a target number, and turns a label back into
 * that number.
 */
import type { ImageSourcePropType } from 'react-native';

export type ShareTarget = 1 | 2 | 3 | 4;

export type ShareEntry = { text: string; target: ShareTarget; picture: ImageSourcePropType };

export const SHARE_ENTRIES: readonly ShareEntry[] = [
  { text: 'QQ好友', target: 1, picture: require('../images/icons/QQFriends.png') },
  { text: 'QQ空间', target: 2, picture: require('../images/icons/QQzone.png') },
  { text: '微信好友', target: 3, picture: require('../images/icons/WechatFriends.png') },
  { text: '微信朋友圈', target: 4, picture: require('../images/icons/WechatCircle.png') },
];

// Any text that is not one of the first three entries means WeChat Moments.
export function shareTargetOf(text: string): ShareTarget {
  // The match is exact: "微信好友" gives 3, while "微信朋友圈" is found as 4 and an empty text falls back
  // to 4.
  return SHARE_ENTRIES.find((entry) => entry.text === text)?.target ?? 4;
}
