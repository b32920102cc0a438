/*
 * Searches goods as the user types and shows the matching rows or, while the field is blank, the
 * recent and popular searches. Typing, submitting and tapping a chip all go through search, which
 * sets the text, asks the server and keeps the rows along with the text they answer. Submitting,
 * opening a row and tapping a chip also put the text at the front of the stored history. What is
 * shown is worked out from this state at each render.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import type { ScreenProps } from '../core/routeParams';
import { colors, fontSizes, spacing } from '../ui/theme';
import { loadPopularSearches, searchGoods } from './calls/goods';
import type { GoodsRow } from './goodsTypes';
import GoodsSearchChips from './GoodsSearchChips';
import { forgetSearches, readRecentSearches, rememberSearch } from './GoodsSearchHistory';
import { defaultBanner, pagePrice, pictureOf } from './pictures';

export const options: StackNavigationOptions = {
  title: '搜索',
};

export default function GoodsSearch({ navigation, route }: ScreenProps<'GoodsSearch'>) {
  const { mallType } = route.params;
  const [text, setText] = useState('');
  const [results, setResults] = useState<GoodsRow[]>([]);
  // The text whose answer the results are, so that "nothing found" is said for the current text.
  const [resultsFor, setResultsFor] = useState('');
  const [recent, setRecent] = useState<string[]>([]);
  const [popular, setPopular] = useState<string[]>([]);

  // Both loads start at mount, and again if mallType changes; neither waits for the other, so a
  // slow one does not hold back the other group.
  useEffect(() => {
    readRecentSearches().then(setRecent);
    loadPopularSearches(mallType).then((answer) => {
      // An answer of '' or one without a list leaves the group as it was; String turns the entries
      // into the text the chips need.
      if (answer !== '' && Array.isArray(answer.list)) setPopular(answer.list.map(String));
    });
  }, [mallType]);

  // One call per keystroke; whichever answer arrives last wins. A search made is sent once more,
  // marked, for the server to count.
  const search = async (keyWord: string, made = false) => {
    // Set before the await, so the controlled field shows the keystroke without waiting for the
    // server.
    setText(keyWord);
    const answer = await searchGoods(keyWord, mallType, made);
    // The old rows and resultsFor stay together, so a text that got no answer is not reported as
    // having no goods.
    if (answer === '') return;
    setResults(Array.isArray(answer.list) ? answer.list : []);
    setResultsFor(keyWord);
  };

  // A search counts as made when it is submitted, one of its results is opened, or a recent or
  // popular search is tapped.
  const submit = () => {
    // The trimmed text decides whether there is a search and goes into the history; the call gets
    // the text unchanged, since search writes it back into the field.
    const made = text.trim();
    if (made === '') return;
    // rememberSearch stores the new list and returns it, so state and storage hold the same one.
    setRecent(rememberSearch(recent, made));
    search(text, true);
  };

  const openResult = (id: number | string) => {
    const made = text.trim();
    if (made !== '') {
      setRecent(rememberSearch(recent, made));
      // Called directly and not awaited: the rows do not need this answer, and opening the goods
      // does not wait for it.
      searchGoods(made, mallType, true);
    }
    navigation.navigate('GoodsDetail', { id });
  };

  const searchAgain = (again: string) => {
    setRecent(rememberSearch(recent, again));
    search(again, true);
  };

  const clearRecent = () => {
    // Both are emptied: the storage for the next visit, the state for the chips on screen now.
    forgetSearches();
    setRecent([]);
  };

  const empty = text.trim() === '';
  // With z answered by one row, typing zz leaves resultsFor at z, so nothing is said yet; an empty
  // answer for zz then makes all three conditions true.
  const nothingFound = !empty && resultsFor === text && results.length === 0;

  // The index in each row key keeps the keys distinct when an id repeats.
  // keyboardShouldPersistTaps lets a tap reach a row while the keyboard is open instead of only
  // closing it.
  return (
    <View style={styles.page}>
      <View style={styles.searchBar}>
        <Ionicons name="search" size={16} color={colors.grey} />
        <TextInput
          style={styles.field}
          value={text}
          placeholder="搜索商品"
          placeholderTextColor={colors.grey}
          returnKeyType="search"
          onChangeText={search}
          onSubmitEditing={submit}
        />
      </View>
      {empty && (
        <>
          <GoodsSearchChips
            title="最近搜索"
            texts={recent}
            onPick={searchAgain}
            onClear={clearRecent}
          />
          <GoodsSearchChips title="热门搜索" texts={popular} onPick={searchAgain} />
        </>
      )}
      {nothingFound && <Text style={styles.nothing}>没有找到相关商品</Text>}
      <FlatList
        data={empty ? [] : results}
        keyExtractor={(row, index) => String(row.id) + '-' + index}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <TouchableOpacity
            style={styles.row}
            accessibilityRole="button"
            onPress={() => openResult(item.id)}
          >
            <Image source={pictureOf(item.face_img, defaultBanner)} style={styles.picture} />
            <View style={styles.rowText}>
              <Text style={styles.name} numberOfLines={2}>
                {item.name}
              </Text>
              <Text style={styles.price}>{pagePrice(item.price)}</Text>
              <Text style={styles.sold}>{'已售' + (item.sell_num ?? '') + '件'}</Text>
            </View>
          </TouchableOpacity>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: spacing.base,
    paddingHorizontal: spacing.base,
    height: 34,
    borderRadius: 17,
    backgroundColor: colors.background,
  },
  field: {
    flex: 1,
    marginLeft: spacing.sm,
    fontSize: fontSizes.label,
    color: colors.text,
    padding: 0,
  },
  nothing: {
    textAlign: 'center',
    marginTop: spacing.base * 3,
    fontSize: fontSizes.label,
    color: colors.grey,
  },
  row: {
    flexDirection: 'row',
    padding: spacing.base,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  picture: { width: 60, height: 60 },
  rowText: { flex: 1, marginLeft: spacing.base, justifyContent: 'space-between' },
  name: { fontSize: fontSizes.label, color: colors.text },
  price: { fontSize: fontSizes.label, color: colors.redOrange },
  sold: { fontSize: fontSizes.small, color: colors.grey },
});
