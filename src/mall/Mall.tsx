/*
 * Shows the mall's front page: a carousel, the shop kinds and the recommended sections. On mount
 * it fills the state from the cache, then refresh asks for the sections, and only a successful
 * answer goes on to loadCarousel. Both loads write what they show back to storage for the next
 * start. A pull runs the same refresh with its spinner on, and a ref keeps two refreshes from
 * overlapping.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Image,
  RefreshControl,
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { formBody } from '../core/formBody';
import { get_data } from '../core/request';
import type { ScreenProps } from '../core/routeParams';
import { SER_URL } from '../core/serUrl';
import { getCache, setStorage, userKey } from '../core/storage';
import { Toast } from '../core/Toast';
import { BannerSwiper } from '../ui/BannerSwiper';
import { GridItem } from '../ui/GridItem';
import { colors, spacing, windowWidth } from '../ui/theme';
import type { GoodsCell } from './goodsTypes';
import { banner3, builtInBanners, cellPrice, defaultBanner, pictureOf } from './pictures';
import { LoadingPage } from '../ui/Spinners';
import { CACHE_KEYS } from '../core/cacheKeys';

export const options: StackNavigationOptions = { title: '商城', headerLeft: () => null };

// The mall's search asks over the official store's goods, as its call does.
function SearchEntry({ onPress }: { onPress: () => void }) {
  return (
    <TouchableOpacity
      style={styles.search}
      accessibilityRole="button"
      accessibilityLabel="搜索商品"
      onPress={onPress}
    >
      <Ionicons name="search" size={22} color={colors.text} />
    </TouchableOpacity>
  );
}

/**
 * Used without userKey, unlike the sections, so the pictures are shared by all users of the
 * device.
 */
const CAROUSEL_KEY = CACHE_KEYS.mallBanners;

/**
 * Both fields are optional because a section may come with either one missing; RecommendedSection
 * decides what is then drawn.
 */
interface Section {
  banner?: { img?: string }[];
  goods?: GoodsCell[];
}

/**
 * The const assertion keeps each kind a literal, which gives openKind its exact union of accepted
 * values.
 */
const shopKinds = [
  { text: '校园超市', icon: require('../images/icons/OfficialShop.png'), kind: 'official' },
  { text: '同学的店', icon: require('../images/icons/StuShop.png'), kind: 'student' },
  { text: '二手书城', icon: require('../images/icons/BookShop.png'), kind: 'closed' },
  { text: '积分商城', icon: require('../images/icons/ScoreShop.png'), kind: 'closed' },
] as const;

export default function Mall({ navigation }: ScreenProps<'Mall'>) {
  // The built-in pictures stand until cached or fetched ones replace them, so the swiper has
  // something to show from the start.
  const [carousel, setCarousel] = useState<ImageSourcePropType[]>(builtInBanners);
  const [sections, setSections] = useState<Section[]>([]);
  // Goes from false to true once and never back, so later refreshes keep the content on screen.
  const [shown, setShown] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // A ref, because its change must be visible at once to a second call; state would only change
  // with the next render.
  const busy = useRef(false);

  // A layout effect runs before the screen is painted, so the header does not first appear without
  // its search entry.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <SearchEntry onPress={() => navigation.navigate('GoodsSearch', { mallType: 1 })} />
      ),
    });
  }, [navigation]);

  const loadCarousel = async () => {
    const answer = await get_data(
      SER_URL.carouselImglpUrl,
      formBody([
        ['type', 3],
        ['token', SER_URL.token],
      ]),
      0,
      1,
    );
    // An empty or malformed list changes neither the screen nor the cache, so the last good
    // pictures survive.
    if (answer === '' || !Array.isArray(answer.list) || answer.list.length === 0) return;
    // Converted to image sources before storing, so the cached value can go straight into the
    // state on the next start.
    const pictures = answer.list.map((entry: { img?: string }) => ({ uri: entry.img }));
    setCarousel(pictures);
    setStorage(CAROUSEL_KEY, pictures);
  };

  // Loads the sections. A loud call is one the user made by pulling and shows the refresh spinner;
  // the quiet one runs at mount, behind the loading page.
  const refresh = async (loud: boolean) => {
    // A pull during a running refresh is dropped, not queued.
    if (busy.current) return;
    busy.current = true;
    if (loud) setRefreshing(true);
    const answer = await get_data(
      SER_URL.mallImgrgabUrl,
      formBody([
        ['uid', SER_URL.uid],
        ['token', SER_URL.token],
      ]),
      0,
      loud ? 0 : 1,
    );
    busy.current = false;
    // Set before the answer is examined, so a failed first load still leaves the spinner and shows
    // the cached or built-in content.
    setShown(true);
    setRefreshing(false);
    if (answer === '') return;
    // Unlike the carousel, an empty list is accepted here: it clears the sections and overwrites
    // their cache.
    const list = Array.isArray(answer.list) ? answer.list : [];
    setSections(list);
    setStorage(userKey(CACHE_KEYS.mallRecommended), list);
    // Not awaited, since the sections can show without waiting for the pictures.
    loadCarousel();
  };

  // The cache is read completely before refresh starts. Running them side by side could let old
  // stored sections overwrite a fresh answer.
  useEffect(() => {
    (async () => {
      const pictures = await getCache<ImageSourcePropType[]>(CAROUSEL_KEY);
      // The length check keeps the built-in pictures in place of an empty stored carousel.
      if (Array.isArray(pictures) && pictures.length > 0) setCarousel(pictures);
      const cachedSections = await getCache<Section[]>(userKey(CACHE_KEYS.mallRecommended));
      if (Array.isArray(cachedSections)) setSections(cachedSections);
      refresh(false);
    })();
    // The mall tab loads once with the main screen; later only a pull refreshes it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openKind = (kind: (typeof shopKinds)[number]['kind']) => {
    if (kind === 'official')
      navigation.navigate('GoodsList', { pageTitle: '校园超市', mallType: 1 });
    else if (kind === 'student') navigation.navigate('BuildingList');
    else Toast.show('暂未开放');
  };

  // Cached data may already be in the state here, but it appears only once the first refresh has
  // ended.
  if (!shown) {
    return <LoadingPage />;
  }

  return (
    <ScrollView
      style={styles.page}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => refresh(true)} />}
    >
      <BannerSwiper imageSource={carousel} />
      <View style={styles.kinds}>
        {shopKinds.map((shopKind) => (
          <GridItem
            key={shopKind.text}
            type="icon"
            columnsNum={4}
            iconSource={shopKind.icon}
            text={shopKind.text}
            onPress={() => openKind(shopKind.kind)}
          />
        ))}
      </View>
      {sections.map((section, index) => (
        <RecommendedSection
          key={index}
          section={section}
          onPressGoods={(id) => navigation.navigate('GoodsDetail', { id })}
        />
      ))}
    </ScrollView>
  );
}

// A section shows only when it has goods: its banners (banner_3 when it has no banner field),
// then one row of goods.
function RecommendedSection({
  section,
  onPressGoods,
}: {
  section: Section;
  onPressGoods: (id: GoodsCell['id']) => void;
}) {
  // Leaving before the banners are worked out hides the pictures of a section without goods as
  // well.
  if (!Array.isArray(section.goods) || section.goods.length === 0) return null;
  // A missing banner field gives one banner_3, an empty array gives no picture, and an entry
  // without a usable img goes through pictureOf with defaultBanner as its fallback.
  const banners = Array.isArray(section.banner)
    ? section.banner.map((entry) => pictureOf(entry.img, defaultBanner))
    : [banner3];
  return (
    <View style={styles.section}>
      {banners.map((source, at) => (
        <Image
          key={at}
          testID="section-banner"
          source={source}
          style={styles.banner}
          resizeMode="cover"
        />
      ))}
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {section.goods.map((goods) => (
          <GridItem
            key={String(goods.id)}
            type="goods"
            columnsNum={4}
            isShowBorder={false}
            imageSource={pictureOf(goods.face_img, defaultBanner)}
            goodsName={goods.name}
            goodsPrice={cellPrice(goods.price)}
            onPress={() => onPressGoods(goods.id)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  search: { paddingHorizontal: spacing.gutter, height: '100%', justifyContent: 'center' },
  kinds: { flexDirection: 'row', backgroundColor: colors.white, marginBottom: spacing.base },
  section: { marginBottom: spacing.base, backgroundColor: colors.white },
  banner: { width: windowWidth, height: 120 },
});
