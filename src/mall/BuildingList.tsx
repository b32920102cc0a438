/*
 * Shows the buildings of one school as a wrapping grid, each cell with its shop count, and opens
 * ShopList for the cell that is pressed. On opening, an effect settles the school name, shows the
 * stored list for the school and then asks the server again. The header title doubles as a button
 * to UserSchool, whose callback switches the school and refreshes the list. The school id sits in
 * a ref shared by the request and both effects, so it has to be set before a refresh starts.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity } from 'react-native';

import { formBody } from '../core/formBody';
import { get_data } from '../core/request';
import type { ScreenProps } from '../core/routeParams';
import { SER_URL } from '../core/serUrl';
import { getStorage, setRawStorage, userKey } from '../core/storage';
import { colors, fontSizes, spacing, windowWidth } from '../ui/theme';
import { useCachedList } from '../core/useCachedList';
import { LoadingPage } from '../ui/Spinners';
import { CACHE_KEYS } from '../core/cacheKeys';

export const DEFAULT_SCHOOL = '塔恩威克学院-南苑校区';

export const options: StackNavigationOptions = {
  title: ' ' + DEFAULT_SCHOOL + ' ',
};

interface Building {
  id: number | string;
  name?: string;
  shop_num?: number | string;
}

/**
 * The school id is part of the key, so the stored list of one school does not overwrite that of
 * another.
 */
const buildingsKey = (schoolId: number | string) => userKey(CACHE_KEYS.buildings + schoolId);

export default function BuildingList({ navigation }: ScreenProps<'BuildingList'>) {
  // The shown school name lives only while the screen is open; null until it is decided.
  const [schoolName, setSchoolName] = useState<string | null>(null);
  // A ref rather than state: the request reads it at call time, so a refresh started right after a
  // change already sends the new id, without waiting for a render.
  const schoolId = useRef<number | string>(SER_URL.info.schoolId);
  const buildings = useCachedList<Building>(() =>
    get_data(
      SER_URL.mallImmdUrl,
      formBody([
        ['school_id', schoolId.current],
        ['uid', SER_URL.uid],
        ['token', SER_URL.token],
      ]),
    ),
  );
  const { showCache, refresh } = buildings;

  useEffect(() => {
    (async () => {
      let stored: string | null = null;
      try {
        stored = await getStorage(userKey(CACHE_KEYS.schoolName));
      } catch {
        stored = null;
      }
      // An empty stored name falls through like a missing one, first to the name in SER_URL.info
      // and then to the default.
      setSchoolName(stored || SER_URL.info.school || DEFAULT_SCHOOL);
      // Awaited so that the stored rows are dealt with before the refresh begins.
      await showCache(buildingsKey(schoolId.current));
      refresh(buildingsKey(schoolId.current));
    })();
  }, [showCache, refresh]);

  useEffect(() => {
    const chooseSchool = () =>
      navigation.navigate('UserSchool', {
        set: 1,
        callback: (name: string, id: number | string) => {
          setSchoolName(name);
          // Must come before the refresh below, because the request body takes its school_id from
          // this ref.
          schoolId.current = id;
          setRawStorage(userKey(CACHE_KEYS.schoolName), name);
          refresh(buildingsKey(id));
        },
      });
    // The title element closes over schoolName, so the options are set again whenever the name
    // changes; while it is null the default name stands in.
    navigation.setOptions({
      headerTitle: () => (
        <TouchableOpacity
          style={styles.title}
          accessibilityRole="button"
          onPress={chooseSchool}
          testID="school-title"
        >
          <Text style={styles.titleText}>{' ' + (schoolName ?? DEFAULT_SCHOOL) + ' '}</Text>
          <Ionicons name="chevron-down" size={16} color={colors.text} />
        </TouchableOpacity>
      ),
    });
  }, [navigation, schoolName, refresh]);

  if (!buildings.shown) {
    return <LoadingPage />;
  }

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.grid}>
      {buildings.list.map((building) => {
        // The count may be a number, a string or missing: '3' gives 3, while '0', undefined and
        // non-numeric text all end as 0 and mean no shops.
        const hasShops = (Number(building.shop_num) || 0) !== 0;
        const tint = hasShops ? colors.blue : colors.grey;
        return (
          <TouchableOpacity
            key={String(building.id)}
            accessibilityRole="button"
            style={styles.cell}
            onPress={() =>
              navigation.navigate('ShopList', { id: building.id, title: building.name ?? '' })
            }
          >
            <Ionicons
              testID={hasShops ? 'building-filled' : 'building-outline'}
              name={hasShops ? 'business' : 'business-outline'}
              size={36}
              color={tint}
            />
            <Text style={[styles.name, { color: hasShops ? colors.blue : colors.text }]}>
              {building.name}
            </Text>
            <Text style={styles.count}>
              {hasShops ? '共' + building.shop_num + '个店铺' : '暂无店铺'}
            </Text>
          </TouchableOpacity>
        );
      })}
    </ScrollView>
  );
}

/**
 * A cell is a quarter of the window wide, so a fifth building wraps to the next row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: windowWidth / 4, alignItems: 'center', paddingVertical: spacing.gutter },
  name: { fontSize: fontSizes.label, marginTop: spacing.sm },
  count: { fontSize: fontSizes.small, color: colors.grey, marginTop: spacing.xs },
  title: { flexDirection: 'row', alignItems: 'center' },
  titleText: { fontSize: fontSizes.title, color: colors.text, fontWeight: '500' },
});
