/*
 * Logs a user in by phone number and password, or through WeChat or QQ. On mount it fetches the
 * flow token that later requests carry and fills in the stored phone number. Both ways in end with
 * rememberAccount and completeLogin, but an external account that is not bound yet goes to
 * BindRegister. The profile step leaves the external identity in the shared SER_URL, where the
 * account check finds it, so the profile has to come first.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { getTempToken } from '../core/request';
import type { ScreenProps } from '../core/routeParams';
import { getStorage } from '../core/storage';
import { Toast } from '../core/Toast';
import { splash } from '../platform/splash';
import { Button } from '../ui/Button';
import { InputField } from '../ui/InputField';
import { LabelText } from '../ui/LabelText';
import { TextLink } from '../ui/TextLink';
import { colors, fontSizes, spacing } from '../ui/theme';
import { hasExistingAccount } from './accountCheck';
import { accountStyles } from '../ui/accountStyles';
import { checkExternalAccount, passwordLogin } from './calls';
import { completeLogin, rememberAccount } from './enterApp';
import {
  qqProfile,
  QQ_KIND,
  wechatProfile,
  WECHAT_KIND,
  type ExternalOutcome,
} from './externalLogin';
import { isPhoneNumber, PHONE_ERR } from '../core/rules';
import { SESSION_KEYS } from '../core/cacheKeys';
import { keepPassword, storeToken } from '../core/session';

export const options: StackNavigationOptions = {
  title: '登录',
  // Removes the back arrow; with the gesture disabled as well, neither leads back from here to an
  // earlier screen.
  headerLeft: () => null,
  gestureEnabled: false,
};

const LOGIN_FAILED = '登录失败';

export default function Login({ navigation }: ScreenProps<'Login'>) {
  const [token, setToken] = useState('');
  const [tel, setTel] = useState('');
  const [password, setPassword] = useState('');
  const [keyboardShown, setKeyboardShown] = useState(false);

  useEffect(() => {
    // Turned off on unmount, so that a late answer is ignored. This matters most for storeToken: a
    // flow token arriving after a completed login would overwrite the stored session token.
    let shown = true;
    splash.hide();
    getTempToken().then((fetched) => {
      // An empty string means that no token was obtained; the state then keeps its initial '' and
      // nothing is stored.
      if (!shown || fetched === '') return;
      setToken(fetched);
      storeToken(fetched);
    });
    // Without a stored number the field stays empty, and a failed read is swallowed to the same
    // effect.
    getStorage(SESSION_KEYS.tel).then(
      (stored) => {
        if (shown && stored) setTel(stored);
      },
      () => undefined,
    );
    // These feed keyboardShown, which takes the absolutely placed tiles out of the layout while
    // the keyboard is open.
    const showing = Keyboard.addListener('keyboardDidShow', () => setKeyboardShown(true));
    const hiding = Keyboard.addListener('keyboardDidHide', () => setKeyboardShown(false));
    return () => {
      shown = false;
      showing.remove();
      hiding.remove();
    };
  }, []);

  const logIn = async () => {
    // Checks the number as typed. The button looks for blanks only, so '138 0000000' gets this far
    // and is refused here before any request.
    if (!isPhoneNumber(tel)) {
      Toast.show(PHONE_ERR);
      return;
    }
    const answer = await passwordLogin(tel, password, token);
    // With null there is no answer to act on, and the form stays as it is.
    if (answer === null) return;
    // Number makes 1 and '1' compare alike.
    const state = Number(answer.state);
    if (state <= 0) {
      Toast.show(answer.msg);
    } else if (state > 0) {
      // The empty marker clears the one an earlier external login left; logInExternally stores
      // 'thirdLoginAccess' instead.
      rememberAccount(answer, '');
      // Only this way in has a password to keep; an external login leaves the stored one
      // untouched.
      keepPassword(password);
      completeLogin(answer, navigation);
    }
  };

  // An empty, malformed or unknown number needs no branch here, as hasExistingAccount shows the
  // reason itself.
  const forgotPassword = async () => {
    if (await hasExistingAccount(tel, token)) navigation.navigate('ForgetPasswordStep1', { tel });
  };

  // The external account is bound: log in with it; not yet: bind it first.
  const logInExternally = async (type: number) => {
    // An empty answer and states other than 1 and 2 share the failure toast.
    const answer = await checkExternalAccount(type, token);
    if (answer !== '' && answer.state === 1) {
      rememberAccount(answer, 'thirdLoginAccess');
      completeLogin(answer, navigation);
    } else if (answer !== '' && answer.state === 2) {
      navigation.navigate('BindRegister', { type });
    } else {
      Toast.show(LOGIN_FAILED);
    }
  };

  const externalLogin = async (
    profile: () => Promise<ExternalOutcome>,
    type: number,
    notInstalledText: string,
  ) => {
    // Outcomes other than these three, such as a cancelled authorisation, end without a toast. The
    // account check runs only after 'profile', when the identity is in place.
    const outcome = await profile();
    if (outcome === 'notInstalled') Toast.show(notInstalledText);
    else if (outcome === 'failed') Toast.show(LOGIN_FAILED);
    else if (outcome === 'profile') await logInExternally(type);
  };

  // True once both fields hold something besides spaces; the format of the number is left to
  // logIn.
  const filled = tel.replace(/ /g, '') !== '' && password.replace(/ /g, '') !== '';

  return (
    <View style={accountStyles.page}>
      <View style={accountStyles.rows}>
        <View style={accountStyles.row}>
          <LabelText text="账号" width={44} />
          <InputField
            type="number"
            placeholder="请输入手机号"
            maxLength={11}
            value={tel}
            onChangeText={setTel}
          />
        </View>
        <View style={accountStyles.row}>
          <LabelText text="密码" width={44} />
          <InputField
            type="password"
            placeholder="请输入密码"
            maxLength={20}
            onChangeText={setPassword}
            onSubmitEditing={() => {
              // Enter bypasses the button, so the condition that disables it has to be repeated
              // here.
              if (filled) logIn();
            }}
          />
        </View>
      </View>
      <View style={accountStyles.action}>
        <Button text="登录" height={43} disabled={!filled} onPress={logIn} />
      </View>
      <View style={accountStyles.links}>
        <TextLink
          style={accountStyles.link}
          text="手机快速注册"
          onPress={() => navigation.navigate('RegisterStep1')}
        />
        <TextLink style={accountStyles.link} text="忘记密码" onPress={forgotPassword} />
      </View>
      {keyboardShown ? null : (
        <View style={styles.tiles}>
          <Pressable
            style={styles.tile}
            accessibilityRole="button"
            onPress={() =>
              externalLogin(wechatProfile, WECHAT_KIND, '请先安装微信客户端再进行登录')
            }
          >
            <Image source={require('../images/login/Wechat.png')} style={styles.icon} />
            <Text style={styles.caption}>微信登录</Text>
          </Pressable>
          <Pressable
            style={styles.tile}
            accessibilityRole="button"
            onPress={() => externalLogin(qqProfile, QQ_KIND, '请先安装QQ客户端再进行登录')}
          >
            <Image source={require('../images/login/QQ.png')} style={styles.icon} />
            <Text style={styles.caption}>QQ登录</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tiles: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 40,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 60,
  },
  tile: { alignItems: 'center' },
  icon: { width: 45, height: 45 },
  caption: { fontSize: fontSizes.caption, color: colors.grey, marginTop: spacing.m },
});
