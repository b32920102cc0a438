/*
 * Lets the user replace the avatar with a cropped picture from the gallery or camera, and spreads
 * the new address. One function serves both buttons: it picks, uploads with the session's uid and
 * token, then updates the picture on screen, SER_URL.info and the store before closing. A
 * cancelled pick ends silently, and a refused upload shows a toast and keeps the screen open.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { uploadEncoding } from '../core/uploadEncoding';
import { formBody } from '../core/formBody';
import { get_data } from '../core/request';
import type { ScreenProps } from '../core/routeParams';
import { SER_URL } from '../core/serUrl';
import { GET_USER_HEAD_IMG_IMG_TYPE } from '../core/store';
import { Toast } from '../core/Toast';
import { imagePicker, type PickImageOptions } from '../platform/imagePicker';
import { Button } from '../ui/Button';
import { colors, spacing, windowWidth } from '../ui/theme';
import { usePublishProfile } from './profileSlices';

export const options: StackNavigationOptions = { title: '设置头像' };

const DEFAULT_AVATAR = require('../images/avatar/defaultAvatar.png');

const AVATAR_CROP = { width: 200, height: 200 };

// Shows the avatar large; a picture picked from the gallery or the camera is uploaded at once.
export default function UserAvatar({ navigation }: ScreenProps<'UserAvatar'>) {
  const [avatar, setAvatar] = useState(SER_URL.info.headImg);
  // A ref and not state, because its change is visible at once: a second tap before the next
  // render is already turned away.
  const busy = useRef(false);
  const publish = usePublishProfile();

  const pickAndUpload = async (source: PickImageOptions['source']) => {
    if (busy.current) return;
    busy.current = true;
    try {
      const picked = await imagePicker.pick({ source, crop: AVATAR_CROP });
      // Returning here still passes through finally, so the buttons work again after a cancel.
      if (!picked) return;
      const answer = await get_data(
        SER_URL.mineImshUrl,
        formBody([
          ['uid', SER_URL.uid],
          ['token', SER_URL.token],
          ['files1', uploadEncoding(picked.base64)],
        ]),
        1,
      );
      // Number() accepts a state sent as the text "1" as well as the number 1.
      if (answer === '' || Number(answer.state) !== 1) {
        Toast.show('保存失败');
        return;
      }
      // A missing address becomes an empty string, which the render shows as the default picture
      // because it contains no 'http'.
      const headImg = String(answer.head_img ?? '');
      setAvatar(headImg);
      // Screens that read SER_URL.info when they mount, such as the wallet, pick the address up
      // from here; those already mounted learn of it through the publish below.
      SER_URL.info.headImg = headImg;
      // The last argument names the field to change in posts already loaded, so the user's own
      // posts show the new picture too.
      publish(GET_USER_HEAD_IMG_IMG_TYPE, headImg, 'head_img');
      Toast.show('保存成功');
      navigation.goBack();
    } finally {
      // Runs on cancel, refusal, success and a thrown error alike; without it one failure would
      // block both buttons until the screen is reopened.
      busy.current = false;
    }
  };

  return (
    <View style={styles.page}>
      <Image
        testID="avatar-large"
        source={avatar.includes('http') ? { uri: avatar } : DEFAULT_AVATAR}
        style={styles.avatar}
        resizeMode="cover"
      />
      <View style={styles.buttons}>
        <Button
          type="outline"
          color={colors.grey}
          text="从相册选一张"
          onPress={() => pickAndUpload('gallery')}
        />
        <View style={styles.gap} />
        <Button
          type="outline"
          color={colors.grey}
          text="拍一张照片"
          onPress={() => pickAndUpload('camera')}
        />
      </View>
    </View>
  );
}

/**
 * The picture is a square as wide as the window, which matches the 200 x 200 crop, so cover has
 * nothing of an uploaded avatar to cut off.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  avatar: { width: windowWidth, height: windowWidth },
  buttons: { padding: spacing.gutter },
  gap: { height: 15 },
});
