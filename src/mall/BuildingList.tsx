/*
 * Shows the buildings of the student's school as a grid, each cell opening that building's shop
 * list. The school comes from the profile on mount or from the UserSchool screen later, and both
 * paths end in showSchool. That function sets the id used by the loader, the header title, the
 * cached list and then the fresh one, in that order. Without a school the page shows a prompt that
 * opens the same chooser as the header.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { ScreenProps } from '../core/routeParams';
import { SER_URL } from '../core/serUrl';
import { getInfoData } from '../core/request';
import { getStorage, userKey } from '../core/storage';
import { EmptyState } from '../ui/EmptyState';
import { colors, fontSizes, spacing, windowWidth } from '../ui/theme';
import { useCachedList } from '../core/useCachedList';
import { LoadingPage } from '../ui/Spinners';
import { CACHE_KEYS } from '../core/cacheKeys';
import { loadBuildings, type Building } from './calls/shops';

const NO_SCHOOL_TITLE = '选择学校';

/**
 * Holds the header until the effect below sets headerTitle; the text equals what that effect shows
 * when there is no school name.
 */
export const options: StackNavigationOptions = { title: ' ' + NO_SCHOOL_TITLE + ' ' };

/**
 * The key carries both user and school, so one school's cached list is not shown for another: user
 * 7 and school 4 give '7MallBuildingList_Data4'.
 */
const buildingsKey = (schoolId: number | string) => userKey(CACHE_KEYS.buildings + schoolId);

interface School {
  name: string;
  id: number | string;
}

// The profile's school; a new account has none until the student chooses one. After a reload the
// profile may not be read yet, so it is asked for once.
async function profileSchool(): Promise<School | null> {
  // Awaited for its effect on SER_URL.info, which the next line reads. A school id that is already
  // present skips the request.
  if (!SER_URL.info.schoolId) await getInfoData(1);
  const { school, schoolId } = SER_URL.info;
  if (!schoolId) return null;
  let name = school;
  // The id alone is enough to load buildings, so a missing name is looked up in storage, and a
  // failed read leaves it empty rather than rejecting. The header then falls back to its default
  // text.
  if (!name) {
    try {
      name = (await getStorage(userKey(CACHE_KEYS.schoolName))) ?? '';
    } catch {
      name = '';
    }
  }
  return { name, id: schoolId };
}

export default function BuildingList({ navigation }: ScreenProps<'BuildingList'>) {
  // undefined until decided; null when the student has no school yet. The buildings are always
  // asked for with the school whose name the header shows.
  const [school, setSchool] = useState<School | null | undefined>(undefined);
  // A ref rather than state, because the loader runs within the same showSchool call that changes
  // the id. State would still hold the previous school until the next render.
  const schoolId = useRef<number | string>(0);
  const buildings = useCachedList<Building>(() => loadBuildings(schoolId.current));
  const { showCache, refresh } = buildings;

  // Both hook functions are dependencies, and the mount effect depends on this callback in turn,
  // so they need a stable identity or the profile school would be loaded again.
  const showSchool = useCallback(
    async (chosen: School) => {
      schoolId.current = chosen.id;
      setSchool(chosen);
      // Awaited so that the cached list is dealt with before the request starts; otherwise a slow
      // storage read could land after the fresh answer.
      await showCache(buildingsKey(chosen.id));
      refresh(buildingsKey(chosen.id));
    },
    [showCache, refresh],
  );

  useEffect(() => {
    // Set by the cleanup, so a profile answer that arrives after the screen is gone starts no
    // further loading.
    let gone = false;
    void profileSchool().then((found) => {
      if (gone) return;
      if (found) void showSchool(found);
      else setSchool(null);
    });
    return () => {
      gone = true;
    };
  }, [showSchool]);

  // UserSchool saves the choice as the profile's school and stores its name.
  const chooseSchool = useCallback(
    () =>
      navigation.navigate('UserSchool', {
        set: 1,
        // The chooser passes the name first and the id second; ('南苑校区', 4) becomes { name: '南苑校区',
        // id: 4 }.
        callback: (name: string, id: number | string) => void showSchool({ name, id }),
      }),
    [navigation, showSchool],
  );

  // The title closes over school and chooseSchool, so it must be set again when either changes. An
  // empty name counts as missing and shows the default text.
  useEffect(() => {
    navigation.setOptions({
      headerTitle: () => (
        <TouchableOpacity
          style={styles.title}
          accessibilityRole="button"
          onPress={chooseSchool}
          testID="school-title"
        >
          <Text style={styles.titleText}>{' ' + (school?.name || NO_SCHOOL_TITLE) + ' '}</Text>
          <Ionicons name="chevron-down" size={16} color={colors.text} />
        </TouchableOpacity>
      ),
    });
  }, [navigation, school, chooseSchool]);

  // Checked before the loading case: with no school no list is requested, so waiting for one would
  // never end.
  if (school === null) {
    return (
      <View style={styles.page}>
        <EmptyState
          text="请先选择学校"
          icon="school-outline"
          actionText="选择学校"
          onAction={chooseSchool}
        />
      </View>
    );
  }

  // Covers both waits: the school is undecided, or it is known but its list has nothing to show
  // yet.
  if (school === undefined || !buildings.shown) {
    return <LoadingPage />;
  }

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.grid}>
      {buildings.list.map((building) => {
        // The count may be a number, a numeric string or absent. '3' gives true, while 0,
        // undefined and unparsable text all give false.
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
 * A quarter of the window width per cell with wrapping gives rows of four; a fifth building starts
 * the second row.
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
