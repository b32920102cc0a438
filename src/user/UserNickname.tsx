/*
 * Edits the nickname in a single text field. Typed text loses its spaces before it becomes
 * useFieldEditor's candidate, so the checks, the request and the stored value all see the same
 * text. Enter in the field calls the editor's submit, and an accepted save updates SER_URL.info
 * and the store.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../core/routeParams';
import { SER_URL } from '../core/serUrl';
import { GET_USER_NICKNAME_TYPE } from '../core/store';
import { InputField } from '../ui/InputField';
import { colors, spacing } from '../ui/theme';
import { usePublishProfile } from './profileSlices';
import { saveProfileField } from './saveProfileField';
import { useFieldEditor } from './useFieldEditor';
import { withoutSpaces } from './withoutSpaces';

export const options: StackNavigationOptions = { title: '设置昵称' };

export default function UserNickname({ navigation }: ScreenProps<'UserNickname'>) {
  const publish = usePublishProfile();
  const saved = SER_URL.info.nickname;
  const { change, submit } = useFieldEditor({
    navigation,
    initial: saved,
    // This compares with the stored nickname and not with the previous candidate, so typing the
    // old name again turns saving off. An empty text is refused as well.
    enables: (next) => next !== '' && next !== SER_URL.info.nickname,
    send: (nickname) => saveProfileField('nickname', nickname),
    onSaved: (nickname) => {
      SER_URL.info.nickname = nickname;
      // The third argument names the field to change in the user's own posts, so the feed shows
      // the new nickname without being loaded again.
      publish(GET_USER_NICKNAME_TYPE, nickname, 'nickname');
    },
    success: '修改成功',
    failure: '修改失败',
  });

  // The field gets the stored nickname as its value, not the candidate. maxLength counts the typed
  // text with its spaces, so the saved name can be shorter than 20 characters.
  return (
    <View style={styles.page}>
      <View style={styles.row}>
        <InputField
          value={saved}
          maxLength={20}
          onChangeText={(typed) => change(withoutSpaces(typed))}
          onSubmitEditing={submit}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background, paddingTop: spacing.base },
  row: { height: 45, paddingHorizontal: spacing.gutter, backgroundColor: colors.white },
});
