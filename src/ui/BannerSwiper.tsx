/*
 * Draws a strip of pictures, one window wide, that turns by itself on a timer and can also be
 * dragged. The timer and the scroll handler both write the current page to a ref and to state: the
 * ref lets the running interval read the latest page, and the state redraws the dots. Offsets and
 * pages convert through a single page size, by multiplying one way and rounding the other. Pages
 * count from 0 inside, while onPress receives positions from 1.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { pictureOr, type PictureInput } from './picture';
import { colors, spacing, windowWidth } from './theme';

export type BannerSwiperProps = {
  height?: number;
  direction?: 'horizontal' | 'vertical';
  loop?: boolean;
  autoPlay?: boolean;
  /**
   * In seconds; the effect multiplies it by 1000 for the interval.
   */
  autoPlayTimeout?: number;
  imageSource?: PictureInput[];
  disabled?: boolean;
  onPress?: (position: number) => void;
};

const defaultBanner: ImageSourcePropType = require('../images/banner/DefaultBanner.jpg');

export function BannerSwiper({
  height = 135,
  direction = 'horizontal',
  loop = true,
  autoPlay = true,
  autoPlayTimeout = 2.5,
  imageSource = [],
  disabled = false,
  onPress,
}: BannerSwiperProps) {
  const scroller = useRef<ScrollView>(null);
  // May point past the end after imageSource shrinks, so the dots clamp it again when drawn.
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  const horizontal = direction !== 'vertical';
  const pageSize = horizontal ? windowWidth : height;
  const count = imageSource.length;

  useEffect(() => {
    // With fewer than two pictures there is no page to turn to, so no timer is started.
    if (!autoPlay || count < 2) return;
    const timer = setInterval(() => {
      const next = indexRef.current + 1;
      // The interval keeps running on the last page, so turning resumes if the user drags back.
      if (next >= count && !loop) return;
      // With 3 pictures, page 2 gives next = 3, which wraps to 0.
      const target = next >= count ? 0 : next;
      const offset = target * pageSize;
      scroller.current?.scrollTo(horizontal ? { x: offset, y: 0 } : { x: 0, y: offset });
      indexRef.current = target;
      setIndex(target);
    }, autoPlayTimeout * 1000);
    // The page is not a dependency, so a drag does not restart the countdown; a new count,
    // direction or timeout does.
    return () => clearInterval(timer);
  }, [autoPlay, autoPlayTimeout, count, horizontal, loop, pageSize]);

  // onMomentumScrollEnd never fires on web, so the page is read from the scroll position.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { x, y } = event.nativeEvent.contentOffset;
    // The page changes at the halfway point: with a page size of 360, an offset of 500 gives 1.39
    // and page 1, while 540 gives page 2.
    const page = Math.round((horizontal ? x : y) / pageSize);
    // Bouncing past either end would give a page outside the list. With no pictures the upper
    // bound is -1, and the outer max still yields 0.
    const clamped = Math.max(0, Math.min(count - 1, page));
    // Scroll events arrive many times per swipe; state is set only when the page differs.
    if (clamped !== indexRef.current) {
      indexRef.current = clamped;
      setIndex(clamped);
    }
  };

  return (
    <View style={{ width: windowWidth, height }}>
      <ScrollView
        ref={scroller}
        horizontal={horizontal}
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        // A scrolling region is reached by the keyboard even when its pictures take no taps.
        role="region"
        aria-label="轮播图"
        tabIndex={0}
      >
        {imageSource.map((source, i) => {
          const picture = (
            <Image
              testID={`banner-image-${i + 1}`}
              source={pictureOr(source, defaultBanner)}
              style={{ width: windowWidth, height }}
              resizeMode="cover"
            />
          );
          const label = `轮播图${i + 1}`;
          // A carousel without taps shows pictures, not disabled buttons.
          return onPress ? (
            <Pressable
              key={i}
              testID={`banner-page-${i + 1}`}
              disabled={disabled}
              accessibilityRole="button"
              accessibilityLabel={label}
              onPress={() => onPress(i + 1)}
            >
              {picture}
            </Pressable>
          ) : (
            <View
              key={i}
              testID={`banner-page-${i + 1}`}
              accessibilityRole="image"
              accessibilityLabel={label}
            >
              {picture}
            </View>
          );
        })}
      </ScrollView>
      {count > 1 ? (
        <View style={styles.dots} pointerEvents="none">
          {imageSource.map((_, i) => (
            <View key={i} style={[styles.dot, i === Math.min(index, count - 1) && styles.active]} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The dots lie over the bottom of the picture, so they add nothing to the component's height.
 */
const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 10,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    marginHorizontal: spacing.xxs,
    backgroundColor: 'rgba(255,255,255,0.5)',
  },
  active: { backgroundColor: colors.white },
});
