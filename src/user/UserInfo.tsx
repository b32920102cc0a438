/*
 * Shows the user's profile as a list of rows and edits the birthday in place; the other editable
 * rows open their own screens. Those screens publish a saved value to a store slice, which this
 * screen reads and prefers over its own copy. The birthday has no slice here, so a successful save
 * has to update both SER_URL.info and the copy.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import type { ScreenProps } from '../core/routeParams';
import { SER_URL } from '../core/serUrl';
import { Toast } from '../core/Toast';
import { DatePicker } from '../ui/DatePicker';
import { ListRow } from '../ui/ListRow';
import { colors, spacing } from '../ui/theme';
import { birthdayNumbers, hasBirthday, pickerDefaults, serverBirthday } from './birthday';
import { useSavedProfileValue } from './profileSlices';
import { saveProfileField } from './saveProfileField';

export const options: StackNavigationOptions = { title: '我的资料' };

const DEFAULT_AVATAR = require('../images/avatar/defaultAvatar.png');

// The profile, copied from SER_URL.info when the screen is created; the edited rows follow the
// profile slices, the birthday row the screen's own copy.
export default function UserInfo({ navigation }: ScreenProps<'UserInfo'>) {
  // The initializer runs on the first render only, so later writes to SER_URL.info don't reach the
  // copy. Edited rows need their slice for that, and the birthday needs setCopy.
  const [copy, setCopy] = useState(() => {
    const { headImg, nickname, account, sex, birthday, birthdayArr, signature, school } =
      SER_URL.info;
    return { headImg, nickname, account, sex, birthday, birthdayArr, signature, school };
  });
  const [pickerShown, setPickerShown] = useState(false);
  // An empty slice value means nothing has been published, and the row falls back to the copy
  // through ||. With '' and the copy '小明' the row shows '小明'; once '大明' is published it shows
  // '大明'.
  const savedHeadImg = useSavedProfileValue('getUserHeadImgStore');
  const savedNickname = useSavedProfileValue('getUserNickNameStore');
  const savedSex = useSavedProfileValue('getUserSexStore');
  const savedSignature = useSavedProfileValue('getUserSignatureStore');
  const savedSchool = useSavedProfileValue('getUserSchoolStore');

  // A published address is used as it is. The copied one counts only if it contains 'http', so an
  // empty or placeholder text ends at the default picture.
  const avatar: ImageSourcePropType = savedHeadImg
    ? { uri: savedHeadImg }
    : copy.headImg.includes('http')
      ? { uri: copy.headImg }
      : DEFAULT_AVATAR;

  // The picker's text is kept for display, while the server gets another form: '1998年2月1日' is sent
  // as '1998-2-1', from which the numbers [1998, 2, 1] are then taken.
  const saveBirthday = async (pickerText: string) => {
    const birthday = serverBirthday(pickerText);
    const answer = await saveProfileField('birthday', birthday);
    // An answer of '' has no state to read, so it is tested first. Number() lets both 1 and '1'
    // count as success, and anything else leaves the old birthday and the open picker as they are.
    if (answer === '' || Number(answer.state) !== 1) {
      Toast.show('保存失败');
      return;
    }
    const birthdayArr = birthdayNumbers(birthday);
    // Text and numbers change together: the row shows the text but decides by the numbers whether
    // to show it, and the picker starts from the numbers. SER_URL.info serves the next time this
    // screen is created, setCopy the one on display.
    SER_URL.info.birthday = pickerText;
    SER_URL.info.birthdayArr = birthdayArr;
    setCopy((now) => ({ ...now, birthday: pickerText, birthdayArr }));
    setPickerShown(false);
    Toast.show('保存成功');
  };

  // The birthday row stays blank when hasBirthday rejects the numbers, so '0年0月0日' is not
  // displayed. The picker is mounted only while pickerShown is true, so each opening starts afresh
  // from the current birthdayArr, and cancelling drops the turned wheels without touching the
  // profile.
  return (
    <ScrollView style={styles.page}>
      <ListRow
        title="头像"
        extraType="element"
        extra={<Image testID="profile-avatar" source={avatar} style={styles.avatar} />}
        arrow="right"
        onPress={() => navigation.navigate('UserAvatar')}
      />
      <ListRow
        title="昵称"
        extra={savedNickname || copy.nickname}
        arrow="right"
        onPress={() => navigation.navigate('UserNickname')}
      />
      <ListRow title="账号" extra={copy.account} />
      <ListRow
        title="性别"
        extra={savedSex || copy.sex}
        arrow="right"
        onPress={() => navigation.navigate('UserGender')}
      />
      <ListRow
        title="生日"
        extra={hasBirthday(copy.birthdayArr) ? copy.birthday : ''}
        arrow="right"
        onPress={() => setPickerShown(true)}
      />
      <ListRow
        title="签名"
        extra={savedSignature || copy.signature}
        extraStyle={styles.signature}
        arrow="right"
        onPress={() => navigation.navigate('UserSignature')}
      />
      <View style={styles.group}>
        <ListRow
          title="学校"
          extra={savedSchool || copy.school}
          arrow="right"
          onPress={() => navigation.navigate('UserSchool')}
        />
      </View>
      {pickerShown ? (
        <DatePicker
          {...pickerDefaults(copy.birthdayArr)}
          onPressCancel={() => setPickerShown(false)}
          onPressConfirm={saveBirthday}
        />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  avatar: { width: 36, height: 36, borderRadius: 5, marginLeft: 'auto' },
  signature: { maxWidth: 200 },
  group: { marginTop: spacing.base },
});
