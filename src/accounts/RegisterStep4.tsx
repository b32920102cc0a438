import Ionicons from '@expo/vector-icons/Ionicons';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../core/routeParams';
import { Toast } from '../core/Toast';
import { useActionSheetChooser } from '../platform/actionSheet';
import { imagePicker } from '../platform/imagePicker';
import { Button } from '../ui/Button';
import { CheckMark } from '../ui/CheckMark';
import { InputField } from '../ui/InputField';
import { LabelText } from '../ui/LabelText';
import { colors, fontSizes, lineHeightOf, spacing } from '../ui/theme';
import { accountStyles } from '../ui/accountStyles';
import { defaultAvatarPicture, defaultAvatarUpload } from './defaultAvatar';
import { uploadEncoding } from '../core/uploadEncoding';
import { keepPassword } from '../core/session';
import { OptionPicker } from '../ui/OptionPicker';
import { loadSchoolsToRegister, passwordLogin, register, type SchoolChoice } from './calls';
import { completeLogin, loginWithNumber, rememberAccount } from './enterApp';

export const options: StackNavigationOptions = { title: '手机快速注册' };

/**
 * The crop size requested from the picker; the preview draws the result smaller, at 85 by 85.
 */
const AVATAR_SIZE = { width: 200, height: 200 };
/**
 * These two numbers are positions in the options list passed to the action sheet, so reordering
 * that list means changing them as well.
 */
const FROM_GALLERY = 0;
const FROM_CAMERA = 1;

export default function RegisterStep4({ navigation, route }: ScreenProps<'RegisterStep4'>) {
  const { tel, isHaveTel, password, token } = route.params;
  const choose = useActionSheetChooser();
  // The picked picture in the upload encoding; '' while the default avatar shows.
  const [avatar, setAvatar] = useState('');
  const [nickname, setNickname] = useState('');
  const [sex, setSex] = useState(1);
  const [schools, setSchools] = useState<SchoolChoice[]>([]);
  const [school, setSchool] = useState<SchoolChoice | null>(null);
  const [picking, setPicking] = useState(false);

  useEffect(() => {
    let shown = true;
    void loadSchoolsToRegister(token).then((answer) => {
      if (shown && answer && Array.isArray(answer.list)) setSchools(answer.list);
    });
    return () => {
      shown = false;
    };
  }, [token]);

  const pickAvatar = async () => {
    const choice = await choose({
      message: '选择头像',
      options: ['从相册选择', '拍照', '取消'],
      cancelButtonIndex: 2,
    });
    if (choice !== FROM_GALLERY && choice !== FROM_CAMERA) return;
    const picked = await imagePicker.pick({
      source: choice === FROM_GALLERY ? 'gallery' : 'camera',
      crop: AVATAR_SIZE,
      quality: choice === FROM_GALLERY ? 0.6 : 0.8,
    });
    if (picked) setAvatar(uploadEncoding(picked.base64));
  };

  // The new account logs in at once; when it cannot, the login screen has the number filled in.
  const logInAsNew = async () => {
    const login = await passwordLogin(tel, password, token);
    if (login === null || !(Number(login.state) > 0)) {
      loginWithNumber(tel, navigation);
      return;
    }
    rememberAccount(login, '');
    keepPassword(password);
    completeLogin(login, navigation);
  };

  const finish = async () => {
    const files1 = avatar !== '' ? avatar : await defaultAvatarUpload();
    const relieve = isHaveTel ? 1 : 0;
    const schoolId = school?.id ?? 0;
    const answer = await register({
      tel,
      password,
      nickname,
      sex,
      files1,
      relieve,
      token,
      schoolId,
    });
    if (answer === '') return;
    if (answer.state === 1) {
      Toast.show('注册成功');
      await logInAsNew();
    } else if (answer.state === 0) {
      Toast.show('注册失败：' + (answer.msg ?? ''));
    }
  };

  return (
    <View style={accountStyles.page}>
      <Pressable style={styles.card} accessibilityRole="button" onPress={pickAvatar}>
        <Image
          testID="register-avatar"
          source={avatar !== '' ? { uri: avatar } : defaultAvatarPicture}
          style={styles.avatar}
        />
        <Text style={styles.caption}>头像</Text>
      </Pressable>
      <View style={accountStyles.rows}>
        <View style={accountStyles.row}>
          <LabelText text="昵称" width={44} />
          <InputField placeholder="请设置昵称" maxLength={20} onChangeText={setNickname} />
        </View>
        <View style={accountStyles.row}>
          <LabelText text="性别" width={44} />
          <Gender word="男" active={sex === 1} onPress={() => setSex(1)} />
          <Gender word="女" active={sex === 2} onPress={() => setSex(2)} />
        </View>
        <Pressable
          style={accountStyles.row}
          accessibilityRole="button"
          accessibilityLabel="学校"
          disabled={schools.length === 0}
          onPress={() => setPicking(true)}
        >
          <LabelText text="学校" width={44} />
          <Text style={[styles.choice, !school && styles.unchosen]}>
            {school?.college_name ?? '请选择'}
          </Text>
          <Ionicons name="chevron-forward" size={16} color={colors.grey} />
        </Pressable>
      </View>
      <View style={accountStyles.action}>
        <Button text="完成注册" disabled={nickname === ''} onPress={finish} />
      </View>
      {picking ? (
        <OptionPicker
          items={schools.map((choice) => choice.college_name)}
          defaultItem={school?.college_name ?? schools[0]?.college_name}
          onPressCancel={() => setPicking(false)}
          onPressConfirm={(name) => {
            setPicking(false);
            setSchool(schools.find((choice) => choice.college_name === name) ?? null);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * Keeps no selection of its own: both options compare against the single sex value of the screen,
 * so choosing one clears the other. The radio role and checked state tell assistive technology the
 * same as the mark.
 */
function Gender({ word, active, onPress }: { word: string; active: boolean; onPress: () => void }) {
  return (
    <Pressable
      style={styles.gender}
      accessibilityRole="radio"
      aria-checked={active}
      onPress={onPress}
    >
      <CheckMark isActive={active} />
      <Text style={styles.genderWord}>{word}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', backgroundColor: colors.white, paddingVertical: spacing.lg },
  avatar: { width: 85, height: 85, borderRadius: 42.5 },
  caption: { fontSize: fontSizes.label, color: colors.text, marginTop: spacing.base },
  gender: {
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: spacing.xl,
    paddingVertical: spacing.s,
  },
  choice: { flex: 1, fontSize: fontSizes.body, color: colors.text },
  unchosen: { color: colors.grey },
  genderWord: {
    fontSize: fontSizes.body,
    lineHeight: lineHeightOf(15),
    color: colors.text,
    marginLeft: spacing.sm,
  },
});
