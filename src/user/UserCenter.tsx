/*
 * Shows the user's name, school and avatar with tiles for orders and services, and refreshes the
 * session on the way. On mount it shows the cached record first, then asks the server; a usable
 * answer updates the token and SER_URL before the screen's own state and the cache. Values saved
 * on other screens during the run come from the store and are laid over the record at render. The
 * owner tiles depend on the shop value taken from SER_URL after the answer.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { formBody } from '../core/formBody';
import { applyUserInfoAnswer, get_data } from '../core/request';
import type { ScreenProps } from '../core/routeParams';
import { SER_URL } from '../core/serUrl';
import { getCache, setStorage, userKey } from '../core/storage';
import { Toast } from '../core/Toast';
import { share } from '../core/share';
import { GridItem } from '../ui/GridItem';
import { ListRow } from '../ui/ListRow';
import { ShareSheet } from '../ui/ShareSheet';
import { shareTargetOf } from '../ui/shareTargets';
import { colors, fontSizes, spacing } from '../ui/theme';
import { useSavedProfileValue } from './profileSlices';
import { CACHE_KEYS } from '../core/cacheKeys';
import { keepToken } from '../core/session';
import { HeaderLinkButton } from '../ui/HeaderLinkButton';

export const options: StackNavigationOptions = { title: '个人中心', headerLeft: () => null };

const DEFAULT_AVATAR = require('../images/avatar/defaultAvatar.png');

const CACHE_KEY = CACHE_KEYS.userCenter;

type InfoData = Record<string, any>;

type Tile = { text: string; icon: ImageSourcePropType; onPress: () => void };

/**
 * Shared by the three tiles that have no screen to open from here: 退换/售后, 客服中心 and 问题反馈.
 */
const notOpenYet = () => Toast.show('暂未开放');

// Shared at whole seconds, so the address changes at most once a second.
function logoAddress(): string {
  // Dividing, rounding down and multiplying back drops the milliseconds: 1700000123456 becomes
  // 1700000123000.
  return SER_URL.sLogoUrl + '?t=' + Math.floor(Date.now() / 1000) * 1000;
}

/**
 * Makes a server field fit for display: null and undefined become '', text stays as it is, and a
 * number such as 3 becomes '3'.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

// The "我的" tab: the user's header, order shortcuts and services. Loads once, when Main creates it.
export default function UserCenter({ navigation }: ScreenProps<'UserCenter'>) {
  const [infoData, setInfoData] = useState<InfoData>({});
  // Starts at 0 whatever the session holds, so the owner tiles appear only once the answer has
  // come, even when a cached record is already showing.
  const [isMall, setIsMall] = useState(0);
  const [shareShown, setShareShown] = useState(false);
  const savedHeadImg = useSavedProfileValue('getUserHeadImgStore');
  const savedNickname = useSavedProfileValue('getUserNickNameStore');
  const savedSchool = useSavedProfileValue('getUserSchoolStore');

  // A layout effect runs before the screen is painted, so the header does not first appear without
  // its button.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderLinkButton
          text="设置"
          color={colors.text}
          onPress={() => navigation.navigate('UserSet')}
        />
      ),
    });
  }, [navigation]);

  useEffect(() => {
    let gone = false;
    (async () => {
      // Built before the first await, so the record is read and written under the user the load
      // began with.
      const key = userKey(CACHE_KEY);
      const cached = await getCache<InfoData>(key);
      if (gone) return;
      // Shown while the request is under way, and left standing if that request brings nothing.
      if (cached && typeof cached === 'object') setInfoData(cached);
      const answer = await get_data(
        SER_URL.mineImgliUrl,
        formBody([
          ['uid', SER_URL.uid],
          ['token', SER_URL.token],
        ]),
        0,
        1,
      );
      // No usable answer: the cached record, the token and the session all stay as they are.
      if (answer === '') return;
      // Anything but a plain object, such as an array or null, is treated as an empty record, so
      // the field reads below cannot fail on it.
      const info: InfoData =
        answer.info && typeof answer.info === 'object' && !Array.isArray(answer.info)
          ? answer.info
          : {};
      const token = textOf(info.token);
      // Most fields may be blank, but a blank token would replace a working one, so only a
      // non-empty token is kept.
      if (token !== '') {
        keepToken(token);
      }
      // Has to come before setIsMall below, which reads the shop value this call puts into
      // SER_URL.
      applyUserInfoAnswer(answer);
      // The token and session values above belong to the whole app and are taken even if the
      // screen has gone. The screen's state and the cached record are written only while it is
      // still mounted.
      if (gone) return;
      setInfoData(info);
      setIsMall(SER_URL.isMall);
      setStorage(key, info);
    })();
    return () => {
      gone = true;
    };
  }, []);

  // With || an empty saved value also falls back to the record. A nickname saved during the run
  // wins over the one loaded, without a new request.
  const nickname = savedNickname || textOf(infoData.nickname);
  const school = savedSchool || textOf(infoData.school);
  const headImg = textOf(infoData.head_img);
  // The record decides whether there is a picture at all; a saved address only replaces an
  // existing http one. A record with head_img '' therefore shows the default picture even when a
  // new address has been saved.
  const avatar: ImageSourcePropType = headImg.includes('http')
    ? { uri: savedHeadImg || headImg }
    : DEFAULT_AVATAR;

  const orderTiles: Tile[] = [
    {
      text: '待付款',
      icon: require('../images/icons/OrderStatus1.png'),
      onPress: () => navigation.navigate('OrderList', { orderStatus: '待付款' }),
    },
    {
      text: '待收货',
      icon: require('../images/icons/OrderStatus3.png'),
      onPress: () => navigation.navigate('OrderList', { orderStatus: '待收货' }),
    },
    {
      text: '已收货',
      icon: require('../images/icons/OrderStatus4.png'),
      // The status passed differs from the tile's label: 已收货 opens the list under 已完成.
      onPress: () => navigation.navigate('OrderList', { orderStatus: '已完成' }),
    },
    { text: '退换/售后', icon: require('../images/icons/OrderServer.png'), onPress: notOpenYet },
  ];

  const ownerTiles: Tile[] = [
    {
      text: '店铺管理',
      icon: require('../images/icons/ShopManage.png'),
      onPress: () => navigation.navigate('ShopManage'),
    },
    {
      text: '我要进货',
      icon: require('../images/icons/GoodsPurchase.png'),
      onPress: () => navigation.navigate('GoodsList', { mallType: 3, pageTitle: '供货商城' }),
    },
    {
      text: '销售记录',
      icon: require('../images/icons/SalesRecord.png'),
      onPress: () => navigation.navigate('SalesRecord'),
    },
    {
      text: '我的钱包',
      icon: require('../images/icons/MyWallet.png'),
      onPress: () => navigation.navigate('MyWallet'),
    },
  ];

  // The owner tiles are spread into the middle of this list, between 申请店长 and 分享给朋友, so a
  // non-owner sees five tiles and an owner nine.
  const serviceTiles: Tile[] = [
    {
      text: '购物车',
      icon: require('../images/icons/ShoppingCart.png'),
      onPress: () => navigation.navigate('ShoppingCart'),
    },
    {
      text: '申请店长',
      icon: require('../images/icons/ApplyShop.png'),
      onPress: () => {
        // Reads the session at the moment of the press, not the isMall state, so an owner known
        // from earlier is refused even before this screen's answer arrives.
        if (SER_URL.isMall !== 0) Toast.show('您已经是微店长了');
        else navigation.navigate('MallApply');
      },
    },
    ...(isMall !== 0 ? ownerTiles : []),
    {
      text: '分享给朋友',
      icon: require('../images/icons/Share.png'),
      onPress: () => setShareShown(true),
    },
    { text: '客服中心', icon: require('../images/icons/Help.png'), onPress: notOpenYet },
    { text: '问题反馈', icon: require('../images/icons/Feedback.png'), onPress: notOpenYet },
  ];

  const shareApp = (text: string) => {
    // The sheet closes first, so it does not stay open over the screen while the share is handled.
    setShareShown(false);
    share(shareTargetOf(text), logoAddress(), 'Orvane', '邀您一起体验校园生活', 0);
  };

  return (
    <View style={styles.page}>
      <ScrollView>
        <View style={styles.header}>
          <Image testID="user-avatar" source={avatar} style={styles.avatar} />
          <TouchableOpacity
            testID="user-profile"
            accessibilityRole="button"
            accessibilityLabel={[nickname, school, '我的资料'].filter(Boolean).join(' ')}
            style={styles.names}
            activeOpacity={0.8}
            onPress={() => navigation.navigate('UserInfo')}
          >
            <View style={styles.nameBlock}>
              <Text style={styles.nickname} numberOfLines={1}>
                {nickname}
              </Text>
              <Text style={styles.school} numberOfLines={1}>
                {school}
              </Text>
            </View>
            <Ionicons name="chevron-forward" size={32} color={colors.white} />
          </TouchableOpacity>
        </View>
        <ListRow title="我的订单" arrow="right" onPress={() => undefined} />
        <TileGrid tiles={orderTiles} columnsNum={5} />
        <ListRow title="常用服务" onPress={() => undefined} />
        <TileGrid tiles={serviceTiles} columnsNum={4} />
      </ScrollView>
      <ShareSheet
        visible={shareShown}
        onPressCancel={() => setShareShown(false)}
        onPressShare={shareApp}
      />
    </View>
  );
}

/**
 * Each tile's text doubles as its React key, so two tiles in one grid must not share a label.
 */
function TileGrid({ tiles, columnsNum }: { tiles: Tile[]; columnsNum: number }) {
  return (
    <View style={styles.grid}>
      {tiles.map((tile) => (
        <GridItem
          key={tile.text}
          type="icon"
          columnsNum={columnsNum}
          iconSource={tile.icon}
          iconStyle={styles.tileIcon}
          text={tile.text}
          onPress={tile.onPress}
        />
      ))}
    </View>
  );
}

/**
 * flexWrap lets the service tiles run on to further lines when the owner tiles join them. The
 * avatar's radius of 32 is half its side of 64, which makes it round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  header: {
    height: 120,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.gutter,
    backgroundColor: colors.oppose,
  },
  avatar: { width: 64, height: 64, borderRadius: 32 },
  names: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: spacing.gutter },
  nameBlock: { flex: 1 },
  nickname: { fontSize: fontSizes.title, color: colors.white },
  school: { fontSize: fontSizes.caption, color: colors.white, marginTop: spacing.m },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: colors.white,
    marginBottom: spacing.base,
  },
  tileIcon: { width: 30, height: 30 },
});
