/*
 * Edits a new post in local state and sends it when the publish button is pressed. The text comes
 * from useEditorText and the pictures are kept here as encoded strings, which serve both as image
 * sources on screen and as upload data. usePublishButton receives the text, the messages and the
 * `send` function, and so links this form to publishPost. The picker is asynchronous, so the
 * picture handlers update the list from its latest state.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { uploadEncoding } from '../core/uploadEncoding';
import type { ScreenProps } from '../core/routeParams';
import { imagePicker } from '../platform/imagePicker';
import { TextArea } from '../ui/TextArea';
import { colors, fontSizes, spacing } from '../ui/theme';
import { publishPost } from './calls';
import { hashTitle } from './postFormat';
import { useEditorText, usePublishButton } from './publishing';

export const options: StackNavigationOptions = { title: '讨论话题' };

/**
 * The request carries three picture fields, files1 to files3, so raising this alone is not enough
 * to send more.
 */
const MAX_PICTURES = 3;

const uploadPicture = require('../images/upload.png');

/**
 * Resolves to null when the picker yields nothing, and both callers then leave the list alone.
 */
async function pickPicture(): Promise<string | null> {
  const picked = await imagePicker.pick({ source: 'gallery', quality: 0.4 });
  return picked ? uploadEncoding(picked.base64) : null;
}

// Writes a post in a topic: text and up to three pictures.
export default function InfoCreate({ navigation, route }: ScreenProps<'InfoCreate'>) {
  const { id, title, callback } = route.params;
  const { text, onChangeText } = useEditorText();
  // Position matters: index 0 is sent as files1, index 1 as files2, and unused places go out as
  // -1.
  const [pictures, setPictures] = useState<string[]>([]);

  usePublishButton({
    navigation,
    text,
    success: '发布成功',
    refusal: '发布失败',
    callback,
    // Created on each render, so it holds that render's text and pictures.
    send: () => publishPost(id, text, pictures),
  });

  const addPicture = async () => {
    const picture = await pickPicture();
    // The list may have changed while the picker was open, so the picture is added to the current
    // one. The slice keeps the limit even if two picks overlap: with two pictures shown, the first
    // makes three and the second, a fourth, is cut off.
    if (picture) setPictures((shown) => [...shown, picture].slice(0, MAX_PICTURES));
  };

  const replacePicture = async (index: number) => {
    const picture = await pickPicture();
    // Swapping in place keeps the upload order: replacing index 1 of A, B, C with Z gives A, Z, C.
    if (picture) setPictures((shown) => shown.map((old, i) => (i === index ? picture : old)));
  };

  // Leaves no gap: removing index 0 of A, B gives just B, now at index 0. The add tile returns as
  // the length drops below the limit.
  const removePicture = (index: number) =>
    setPictures((shown) => shown.filter((_, i) => i !== index));

  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      <View style={styles.topicBar}>
        <Text style={styles.topic} numberOfLines={1}>
          {hashTitle(title)}
        </Text>
      </View>
      <TextArea
        value={text}
        placeholder="说点什么吧..."
        maxLength={MAX_POST_LENGTH}
        onChangeText={onChangeText}
      />
      <Text style={styles.count}>{text.length + '/' + MAX_POST_LENGTH}</Text>
      <View style={styles.pictures}>
        {pictures.map((picture, index) => (
          <View key={index} style={styles.cell}>
            <TouchableOpacity
              activeOpacity={0.8}
              testID={`picked-picture-${index + 1}`}
              accessibilityRole="button"
              accessibilityLabel={`更换图片${index + 1}`}
              onPress={() => replacePicture(index)}
            >
              <Image source={{ uri: picture }} style={styles.picture} />
            </TouchableOpacity>
            <TouchableOpacity
              testID={`remove-picture-${index + 1}`}
              accessibilityRole="button"
              accessibilityLabel={`删除图片${index + 1}`}
              style={styles.badge}
              hitSlop={8}
              onPress={() => removePicture(index)}
            >
              <Ionicons name="close" size={12} color={colors.white} />
            </TouchableOpacity>
          </View>
        ))}
        {pictures.length < MAX_PICTURES ? (
          <TouchableOpacity
            activeOpacity={0.8}
            style={[styles.cell, styles.add]}
            accessibilityRole="button"
            accessibilityLabel="上传图片"
            onPress={addPicture}
          >
            <Image source={uploadPicture} style={styles.addIcon} />
            <Text style={styles.addText}>上传图片</Text>
          </TouchableOpacity>
        ) : null}
      </View>
    </ScrollView>
  );
}

/**
 * Can stand below the component because it is read only at render time, after the module has been
 * evaluated. The input limit and the counter share it.
 */
const MAX_POST_LENGTH = 500;

/**
 * The badge is 18 wide with radius 9, which makes a circle, and its offset of -6 hangs a third of
 * it over the picture's corner.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  count: {
    alignSelf: 'flex-end',
    marginTop: spacing.xs,
    marginRight: spacing.base,
    fontSize: fontSizes.small,
    color: colors.grey,
  },
  topicBar: {
    backgroundColor: colors.background,
    paddingHorizontal: spacing.base,
    paddingVertical: spacing.base,
  },
  topic: { fontSize: fontSizes.label, color: colors.grey },
  pictures: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    padding: spacing.base,
    backgroundColor: colors.white,
  },
  cell: { width: 80, height: 80, marginRight: spacing.base, marginTop: spacing.sm },
  picture: { width: 80, height: 80 },
  badge: {
    position: 'absolute',
    top: -6,
    left: -6,
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.grey,
  },
  add: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.grey,
  },
  addIcon: { width: 30, height: 30 },
  addText: { marginTop: spacing.xs, fontSize: fontSizes.small, color: colors.grey },
});
