/*
 * Searches goods while the user types. Each change of the field goes through search, which stores
 * the text, asks the server and replaces the rows with the answer; the list then draws them, and a
 * tap opens the goods by id. Text and results are separate states, so the field follows the
 * keyboard even while answers are pending.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useState } from 'react';
import { FlatList, Image, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { formBody } from '../core/formBody';
import { get_data } from '../core/request';
import type { ScreenProps } from '../core/routeParams';
import { SER_URL } from '../core/serUrl';
import { colors, fontSizes, spacing } from '../ui/theme';
import type { GoodsRow } from './goodsTypes';
import { defaultBanner, pagePrice, pictureOf } from './pictures';

export const options: StackNavigationOptions = {
  title: '搜索',
};

export default function GoodsSearch({ navigation, route }: ScreenProps<'GoodsSearch'>) {
  // Sent with every search, so the caller decides which mall is searched.
  const { mallType } = route.params;
  const [text, setText] = useState('');
  // Starts empty and is filled only by an answer, so nothing is listed before the first keystroke.
  const [results, setResults] = useState<GoodsRow[]>([]);

  // One call per keystroke; whichever answer arrives last wins.
  const search = async (keyWord: string) => {
    // Must come before the await: the field is controlled by this state, and waiting for the
    // server would hold back the typed character.
    setText(keyWord);
    // An empty key word is sent too. Clearing the field therefore empties the list through the
    // server's answer, not locally.
    const answer = await get_data(
      SER_URL.mallImgshUrl,
      formBody([
        ['key_word', keyWord],
        ['mallType', mallType],
        ['token', SER_URL.token],
      ]),
    );
    // An answer of '' carries no data and leaves the previous rows standing. Any other answer
    // replaces them, and one whose list is not an array counts as no results.
    if (answer !== '') setResults(Array.isArray(answer.list) ? answer.list : []);
  };

  // Row keys join id and index, so an id that occurs twice still gives distinct keys, such as 3-0
  // and 3-1. With keyboardShouldPersistTaps set to handled, a tap on a row opens it while the
  // keyboard is up instead of only closing the keyboard.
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
        />
      </View>
      <FlatList
        data={results}
        keyExtractor={(row, index) => String(row.id) + '-' + index}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <TouchableOpacity
            style={styles.row}
            accessibilityRole="button"
            onPress={() => navigation.navigate('GoodsDetail', { id: item.id })}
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
