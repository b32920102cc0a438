import { CommonActions } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';

import { credentials } from '../platform/credentials';
import { keyValueStore } from '../platform/keyValueStore';
import { PlainImage } from '../ui/PlainImage';
import { pushService, type PushListener } from '../platform/pushService';
import { splash } from '../platform/splash';
import { wechat } from '../platform/wechat';
import type { ResettableNavigation } from './navigation';
import type { Answer } from './request';
import type { ScreenProps } from './routeParams';
import { postDirect } from './directRequest';
import { SER_URL } from './serUrl';
import { startupStack } from './startupLink';
import { getStorage, setRawStorage } from './storage';
import { Toast } from './Toast';
import { SESSION_KEYS } from './cacheKeys';
import { holdSession, keepToken, restoreToken } from './session';
import { colors, fontSizes, spacing } from '../ui/theme';

export const options: StackNavigationOptions = { headerShown: false };

const GUIDE_PAGES = [
  require('../images/welcome/welcome1.png'),
  require('../images/welcome/welcome2.png'),
  require('../images/welcome/welcome3.png'),
];
const WAITING_PICTURE = require('../images/welcome.png');

const REFRESH_FALLBACK_MS = 3000;
// A refused renewal (the password was changed elsewhere) is asked again this many times in all,
// this far apart, before the user is sent to log in.
const REFRESH_TRIES = 3;
const REFRESH_RETRY_DELAY_MS = 2000;

// Push messages need no handling yet; registering the listeners lets the service deliver them.
const onNotificationReceived: PushListener = () => {};
const onCustomMessageReceived: PushListener = () => {};
const onNotificationOpened: PushListener = () => {};

// Welcome's moves replace the stack with Main or Login, and with the screen the browser's
// address named (a reload, a link) on top when there is one.
function enter(first: 'Main' | 'Login', navigation: ResettableNavigation): void {
  navigation.dispatch(CommonActions.reset(startupStack(first)));
}

type Read = { ok: true; value: string | null } | { ok: false };

async function read(key: string): Promise<Read> {
  try {
    return { ok: true, value: await getStorage(key) };
  } catch {
    return { ok: false };
  }
}

function present(read: Read): read is { ok: true; value: string } {
  return read.ok && read.value !== null && read.value !== '';
}

function requestToken(uid: string, password: string): Promise<Answer | null> {
  return postDirect(SER_URL.updateTokenUrl, [
    ['uid', uid],
    ['password', password],
  ]);
}

// Renews the session token with the stored password. It outlives the screen, so a late answer is
// handled like an early one; only the fallback timers belong to the screen while it is shown.
class TokenRenewal {
  private refreshPending = true;
  private fallback: ReturnType<typeof setTimeout> | null = null;
  private tries = 0;
  private shown = true;

  constructor(
    private readonly uid: string,
    private readonly password: string,
    private readonly navigation: ResettableNavigation,
  ) {}

  send(): void {
    this.tries += 1;
    this.refreshPending = true;
    // Each request gets its own fallback, so a repeat that never answers does not hold the user.
    if (this.shown) {
      this.fallback = setTimeout(() => {
        this.fallback = null;
        if (this.refreshPending) enter('Main', this.navigation);
      }, REFRESH_FALLBACK_MS);
    }
    requestToken(this.uid, this.password).then((answer) => this.answered(answer));
  }

  leave(): void {
    this.shown = false;
    this.cancelFallback();
  }

  private cancelFallback(): void {
    if (this.fallback !== null) clearTimeout(this.fallback);
    this.fallback = null;
  }

  private answered(answer: Answer | null): void {
    this.refreshPending = false;
    this.cancelFallback();
    if (answer === null) {
      restoreToken();
      enter('Main', this.navigation);
      return;
    }
    if (answer.state === 1) {
      holdSession({ uid: this.uid });
      keepToken(String(answer.token ?? ''));
      enter('Main', this.navigation);
      return;
    }
    Toast.show('token更新失败');
    if (this.tries >= REFRESH_TRIES) enter('Login', this.navigation);
    else setTimeout(() => this.send(), REFRESH_RETRY_DELAY_MS);
  }
}

// Decides, from the stored session, between Login and Main; returns the renewal it started.
async function renewSession(
  uid: string,
  navigation: ResettableNavigation,
): Promise<TokenRenewal | null> {
  holdSession({ uid });
  const thirdLoginAccess = await read(SESSION_KEYS.thirdLoginAccess);
  if (!thirdLoginAccess.ok) {
    enter('Login', navigation);
    return null;
  }
  if (present(thirdLoginAccess)) {
    // WeChat and QQ logins give no password to renew with: the stored token has to do.
    await enterWithStoredToken(navigation);
    return null;
  }
  const password = await read(SESSION_KEYS.password);
  if (present(password)) {
    const renewal = new TokenRenewal(uid, password.value, navigation);
    renewal.send();
    return renewal;
  }
  // Where passwords are not kept across starts (the browser), the stored token covers the start.
  if (credentials.persistent) enter('Login', navigation);
  else await enterWithStoredToken(navigation);
  return null;
}

async function enterWithStoredToken(navigation: ResettableNavigation): Promise<void> {
  const token = await read(SESSION_KEYS.token);
  if (present(token)) {
    holdSession({ token: token.value });
    enter('Main', navigation);
  } else {
    enter('Login', navigation);
  }
}

export default function Welcome({ navigation }: ScreenProps<'Welcome'>) {
  // Where the store can be read at once (the browser), a first run draws the guide straight
  // away instead of fetching the waiting picture first.
  const [showGuide, setShowGuide] = useState(
    () => keyValueStore.peek(SESSION_KEYS.isFirst) === null,
  );

  useEffect(() => {
    let shown = true;
    let renewal: TokenRenewal | null = null;
    SER_URL.platform = Platform.OS;
    if (Platform.OS === 'android') pushService.init();
    SER_URL.NAVIGATION = navigation;
    wechat.registerApp(SER_URL.wxAppId);
    if (Platform.OS === 'android') pushService.notifyLogicReady();
    pushService.addListener('notificationReceived', onNotificationReceived);
    pushService.addListener('customMessageReceived', onCustomMessageReceived);
    pushService.addListener('notificationOpened', onNotificationOpened);

    (async () => {
      const isFirst = await read(SESSION_KEYS.isFirst);
      if (!isFirst.ok) {
        enter('Login', navigation);
        return;
      }
      if (!present(isFirst)) {
        splash.hide();
        setShowGuide(true);
        return;
      }
      const uid = await read(SESSION_KEYS.uid);
      if (!present(uid)) {
        enter('Login', navigation);
        return;
      }
      renewal = await renewSession(uid.value, navigation);
      if (!shown) renewal?.leave();
    })();

    return () => {
      shown = false;
      renewal?.leave();
      pushService.removeListener('notificationReceived', onNotificationReceived);
      pushService.removeListener('customMessageReceived', onCustomMessageReceived);
    };
  }, [navigation]);

  const start = () => {
    setRawStorage(SESSION_KEYS.isFirst, 'isFirst');
    enter('Login', navigation);
  };

  if (!showGuide) {
    return <PlainImage source={WAITING_PICTURE} style={styles.fill} />;
  }
  return <Guide onStart={start} />;
}

function Guide({ onStart }: { onStart: () => void }) {
  const { width, height } = useWindowDimensions();
  const [page, setPage] = useState(0);
  // The later pages' pictures are fetched once the first page's has arrived, so that the first
  // page does not share the network with pictures out of sight.
  const [firstShown, setFirstShown] = useState(false);
  const last = GUIDE_PAGES.length - 1;
  return (
    <View style={styles.fill}>
      <ScrollView
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={(event) => setPage(Math.round(event.nativeEvent.contentOffset.x / width))}
      >
        {GUIDE_PAGES.map((source, index) => (
          <View key={index} style={{ width, height }}>
            {index === 0 || firstShown || page > 0 ? (
              <PlainImage
                source={source}
                style={{ width, height }}
                onLoad={index === 0 ? () => setFirstShown(true) : undefined}
              />
            ) : null}
            {index === last ? (
              <TouchableOpacity
                accessibilityRole="button"
                style={styles.startButton}
                onPress={onStart}
              >
                <Text style={styles.startText}>开始体验</Text>
              </TouchableOpacity>
            ) : null}
          </View>
        ))}
      </ScrollView>
      <View style={styles.dots} pointerEvents="none">
        {GUIDE_PAGES.map((_source, index) => (
          <View key={index} style={[styles.dot, index === page && styles.activeDot]} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%', backgroundColor: colors.white },
  startButton: {
    position: 'absolute',
    bottom: 70,
    alignSelf: 'center',
    paddingHorizontal: 28,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.teal,
    justifyContent: 'center',
  },
  startText: { fontSize: fontSizes.large, color: colors.teal },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 30,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: spacing.xs,
    backgroundColor: 'rgba(0,0,0,0.15)',
  },
  activeDot: { backgroundColor: colors.teal },
});
