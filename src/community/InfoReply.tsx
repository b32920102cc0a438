/*
 * Shows a text editor for a comment under the name of the person addressed, and sends it as a
 * form. The route says which post and whom the comment is for, useEditorText holds the text, and
 * usePublishButton receives the send function together with the messages and the caller's
 * callback.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { formBody } from '../core/formBody';
import { get_data } from '../core/request';
import type { ScreenProps } from '../core/routeParams';
import { SER_URL } from '../core/serUrl';
import { TextArea } from '../ui/TextArea';
import { colors, fontSizes, spacing } from '../ui/theme';
import { useEditorText, usePublishButton } from './publishing';

export const options: StackNavigationOptions = { title: '评论' };

// Writes a comment on a post, or in reply to one comment's author.
export default function InfoReply({ navigation, route }: ScreenProps<'InfoReply'>) {
  // tag_uid is 0 when the post itself is answered, otherwise the uid of a comment's author.
  // tag_Name is only displayed and is not sent.
  const { id, tag_uid, tag_Name, callback } = route.params;
  const { text, onChangeText } = useEditorText();

  usePublishButton({
    navigation,
    text,
    success: '评论成功',
    refusal: '评论失败',
    callback,
    // Rebuilt on each render, so it closes over the text of that render.
    send: () =>
      get_data(
        SER_URL.topicItsUrl,
        formBody([
          ['uid', SER_URL.uid],
          ['id', id],
          ['tag_uid', tag_uid],
          ['content', text],
          ['token', SER_URL.token],
        ]),
        1,
      ),
  });

  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      <View style={styles.bar}>
        <Text style={styles.to} numberOfLines={1}>
          评论@<Text style={styles.name}>{tag_Name}</Text>
        </Text>
      </View>
      <TextArea
        value={text}
        placeholder="说点什么吧..."
        maxLength={500}
        onChangeText={onChangeText}
      />
    </ScrollView>
  );
}

/**
 * The name is a Text nested in the line, so it inherits the font size and changes the colour only.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  bar: { paddingHorizontal: spacing.base, paddingVertical: spacing.base },
  to: { fontSize: fontSizes.label, color: colors.grey },
  name: { color: colors.blue },
});
