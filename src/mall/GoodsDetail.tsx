/*
 * Shows one goods item and lets the student buy it at once or put it in the cart. The detail
 * answer fills the page state, and the bottom buttons or the 已选 row open a style panel whose mode
 * decides which request its confirmation sends. Buying leads to the order confirmation, while
 * adding refreshes the cart badge. A picked address and the shop owner's uid are also written to
 * SER_URL, where they outlast this page.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import RenderHtml from 'react-native-render-html';

import type { ScreenProps, ChosenAddress } from '../core/routeParams';
import { SER_URL } from '../core/serUrl';
import { Toast } from '../core/Toast';
import { BannerSwiper } from '../ui/BannerSwiper';
import { ListRow } from '../ui/ListRow';
import { StylePanel } from '../ui/StylePanel';
import { colors, fontSizes, spacing, windowWidth } from '../ui/theme';
import { LoadingPage } from '../ui/Spinners';
import { builtInBanners, pagePrice } from './pictures';
import { addToCart, buyNow, loadGoodsDetail, type Goods, type GoodsStyle } from './calls/goods';
import { countCartLines } from './calls/cart';

export const options: StackNavigationOptions = {
  title: '商品详情',
};

/**
 * Names the request that the open panel will send; null in the panel state means it is closed.
 */
type PanelMode = 'buyNow' | 'addToCart';

/**
 * The order here is the order of the slides.
 */
const PICTURE_FIELDS = ['img1', 'img2', 'img3', 'img4', 'img5'] as const;

const cartIcon = require('../images/icons/ShoppingCart.png');
const shopIcon = require('../images/icons/ShopDefault.png');

/**
 * Kept as a string and compared after String(), so a mallType of 2 and '2' both match.
 */
const DORMITORY_SHOP = '2';

// Links in the description stay on this page.
const htmlRenderers = { a: { onPress: () => undefined } };

// A later cart order starts from the address picked here.
function rememberActAddress(address: ChosenAddress) {
  SER_URL.info.actAddress = address;
}

/**
 * Gives the prompt until an address is picked, then name, phone and address joined by spaces, as
 * in '张三 13800000001 北苑1栋101'.
 */
function addressText(address: ChosenAddress | null): string {
  if (!address) return '选择收货地址';
  return address.username + ' ' + address.tel + ' ' + address.address;
}

export default function GoodsDetail({ navigation, route }: ScreenProps<'GoodsDetail'>) {
  // Tells a finished request from a pending one. Goods alone cannot, since it stays null after an
  // unusable answer too.
  const [shown, setShown] = useState(false);
  const [goods, setGoods] = useState<Goods | null>(null);
  const [goodsStyles, setStyles] = useState<GoodsStyle[]>([]);
  const [pictures, setPictures] = useState<{ uri: string }[]>([]);
  const [styleText, setStyleText] = useState('选择商品款式');
  const [address, setAddress] = useState<ChosenAddress | null>(null);
  const [panel, setPanel] = useState<PanelMode | null>(null);
  // Both null and 0 hide the badge, so nothing flashes before the first count arrives.
  const [cartLines, setCartLines] = useState<number | null>(null);

  // Counts on mount and again on each focus, so the badge is current after a visit to the cart.
  // The unsubscribe function that addListener returns serves as the effect's cleanup.
  useEffect(() => {
    const recount = () => void countCartLines().then(setCartLines);
    recount();
    return navigation.addListener('focus', recount);
  }, [navigation]);

  useEffect(() => {
    (async () => {
      const answer = await loadGoodsDetail(route.params.id);
      // Set before the checks, so that an empty or incomplete answer also ends the loading page
      // and leaves a blank one.
      setShown(true);
      if (answer === '' || !answer.goods || !Array.isArray(answer.styles)) return;
      // Goods are set only when there is at least one style; confirm relies on this when it falls
      // back to the first.
      if (answer.styles.length === 0) return;
      const record: Goods = answer.goods;
      setGoods(record);
      setStyles(answer.styles);
      // Drops missing and empty fields and keeps the order: with only img1 and img3 filled there
      // are two slides. If none is left, the built-in banners are shown.
      setPictures(
        PICTURE_FIELDS.map((field) => record[field])
          .filter((img): img is string => typeof img === 'string' && img !== '')
          .map((uri) => ({ uri })),
      );
    })();
  }, [route.params.id]);

  // The panel reports a style by its name, so the id is looked up here, and a name that matches
  // nothing takes the first style. An empty count becomes '1'.
  const confirm = async (mode: PanelMode, styleName: string, count: string) => {
    // Closing comes before the request, so the confirm button is gone while the answer is pending.
    setPanel(null);
    const chosen = goodsStyles.find((style) => style.style_name === styleName) ?? goodsStyles[0];
    const num = count || '1';
    setStyleText(chosen.style_name);
    const purchase = { goodsId: goods?.id, styleId: chosen.id, num };
    if (mode === 'buyNow') {
      const answer = await buyNow(purchase);
      // An empty-string answer stops here with no message from this page; the failure toast is for
      // answers whose state is not 1.
      if (answer === '') return;
      if (Number(answer.state) === 1) navigation.navigate('OrderConfirm', { id: answer.id });
      else Toast.show('立即购买失败');
    } else {
      const answer = await addToCart(purchase);
      if (answer === '') return;
      Toast.show(Number(answer.state) === 1 ? '成功加入购物车' : '加入购物车失败');
      // Adding does not leave the page, so no focus event would update the badge; it is counted
      // again here.
      if (Number(answer.state) === 1) void countCartLines().then(setCartLines);
    }
  };

  // A dormitory shop's home, or the official store's and the supply mall's goods list.
  const openShop = () => {
    // Without a shop id there is nothing to open, so a tap on the row does nothing.
    if (!goods?.shop_id) return;
    if (String(goods.mallType) === DORMITORY_SHOP) {
      // Set before navigating, since ShopHome gets only the shop id in its parameters.
      SER_URL.shopUid = goods.shop_uid ?? '';
      navigation.navigate('ShopHome', { id: goods.shop_id });
    } else {
      navigation.navigate('GoodsList', {
        mallType: goods.mallType ?? 1,
        pageTitle: goods.shop_name ?? '',
      });
    }
  };

  // Passes the id of the current choice, or 0 when none has been made, along with a callback that
  // receives the picked address.
  const chooseAddress = () =>
    navigation.navigate('AddressManage', {
      selectAddress: true,
      selectAddressId: address?.id ?? 0,
      // Updates the row on this page and the shared copy together, so the two agree.
      callback: (picked: ChosenAddress) => {
        setAddress(picked);
        rememberActAddress(picked);
      },
    });

  // The order matters: goods is also null while loading, so testing it first would show a blank
  // page instead of the loading sign.
  if (!shown) return <LoadingPage />;
  if (!goods) return <View style={styles.page} />;
  return (
    <View style={styles.page}>
      <ScrollView>
        <BannerSwiper
          height={windowWidth}
          imageSource={pictures.length > 0 ? pictures : builtInBanners}
        />
        <View style={styles.summary}>
          <Text style={styles.name}>{goods.name}</Text>
          <Text style={styles.content}>{goods.content}</Text>
          <Text style={styles.price}>{pagePrice(goods.price)}</Text>
        </View>
        {goods.shop_name ? (
          <View style={styles.shop}>
            <ListRow
              iconSource={shopIcon}
              title={goods.shop_name}
              arrow="right"
              onPress={openShop}
            />
          </View>
        ) : null}
        <View style={styles.group}>
          <ListRow
            label="已选"
            title={styleText}
            arrow="right"
            onPress={() => setPanel('addToCart')}
          />
          <ListRow
            label="送至"
            title={addressText(address)}
            arrow="right"
            onPress={chooseAddress}
          />
        </View>
        <SectionTitle text="商品详情" />
        <View style={styles.sectionBody}>
          <RenderHtml
            contentWidth={windowWidth - 20}
            source={{ html: goods.detail ?? '' }}
            renderersProps={htmlRenderers}
          />
        </View>
        <SectionTitle text="商品售后" />
        <Text style={[styles.sectionBody, styles.afterSale]}>{goods.after_sale}</Text>
      </ScrollView>
      <View style={styles.bar}>
        <Pressable
          style={[styles.barCell, styles.cartCell]}
          accessibilityRole="button"
          accessibilityLabel={cartLines ? '购物车 ' + cartLines + '件' : '购物车'}
          onPress={() => navigation.navigate('ShoppingCart')}
        >
          <View>
            <Image source={cartIcon} style={styles.cartIcon} />
            {cartLines ? (
              <View style={styles.badge} testID="cart-badge">
                <Text style={styles.badgeText}>{cartLines > 99 ? '99+' : cartLines}</Text>
              </View>
            ) : null}
          </View>
        </Pressable>
        <Pressable
          style={[styles.barCell, styles.buyCell]}
          accessibilityRole="button"
          onPress={() => setPanel('buyNow')}
        >
          <Text style={styles.buyText}>立即购买</Text>
        </Pressable>
        <Pressable
          style={[styles.barCell, styles.addCell]}
          accessibilityRole="button"
          onPress={() => setPanel('addToCart')}
        >
          <Text style={styles.addText}>加入购物车</Text>
        </Pressable>
      </View>
      {panel ? (
        <StylePanel
          goodsImageSource={goods.face_img ?? ''}
          goodsName={pagePrice(goods.price)}
          goodsNumber={'商品编号：' + goods.id}
          goodsStyle={goodsStyles.map((style) => style.style_name)}
          onPressConfirm={(styleName, count) => confirm(panel, styleName, count)}
          onPressCancel={() => setPanel(null)}
        />
      ) : null}
    </View>
  );
}

/**
 * Passes the red bar and the text to ListRow as a custom element, so section headings share the
 * look of the other rows.
 */
function SectionTitle({ text }: { text: string }) {
  return (
    <ListRow
      extraType="element"
      extra={
        <View style={styles.sectionTitle}>
          <View style={styles.redBar} />
          <Text style={styles.sectionText}>{text}</Text>
        </View>
      }
    />
  );
}

/**
 * Module-level, so a local variable called styles inside the component would hide it; the goods'
 * own styles are held as goodsStyles. The badge is positioned absolutely and hangs over the icon's
 * corner without moving it. Its minimum width equals its height of 16, which with radius 8 makes a
 * single digit a circle, while '99+' stretches it sideways.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  summary: { backgroundColor: colors.white, padding: spacing.base },
  name: { fontSize: fontSizes.large, color: colors.text },
  content: { fontSize: fontSizes.caption, color: colors.red, marginTop: spacing.s },
  price: { fontSize: fontSizes.headline, color: colors.red, marginTop: spacing.s },
  group: { marginVertical: spacing.base },
  sectionTitle: { flexDirection: 'row', alignItems: 'center' },
  redBar: { width: 3, height: 15, backgroundColor: colors.red, marginRight: spacing.m },
  sectionText: { fontSize: fontSizes.body, color: colors.text },
  sectionBody: {
    backgroundColor: colors.white,
    paddingHorizontal: spacing.base,
    paddingVertical: spacing.base,
  },
  afterSale: { fontSize: fontSizes.label, color: colors.text, marginBottom: spacing.base },
  bar: { height: 50, flexDirection: 'row', backgroundColor: colors.white },
  barCell: { alignItems: 'center', justifyContent: 'center' },
  cartCell: { flex: 1, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  cartIcon: { width: 24, height: 24 },
  shop: { marginTop: spacing.base },
  badge: {
    position: 'absolute',
    top: -6,
    right: -10,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 3,
    borderRadius: 8,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 10, color: colors.white },
  buyCell: {
    flex: 2,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  buyText: { fontSize: fontSizes.large, color: colors.red },
  addCell: { flex: 2, backgroundColor: colors.red },
  addText: { fontSize: fontSizes.large, color: colors.white },
});
