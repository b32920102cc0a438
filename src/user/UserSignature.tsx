/*
 * Lets the user edit their signature in a text area, with saving driven by useFieldEditor. The
 * hook holds the typed text, puts the save button in the header and closes the screen after a
 * success; this component supplies the rule, the request and the profile update.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../core/routeParams';
import { SER_URL } from '../core/serUrl';
import { GET_USER_SIGNATURE_TYPE } from '../core/store';
import { TextArea } from '../ui/TextArea';
import { colors, spacing } from '../ui/theme';
import { usePublishProfile } from './profileSlices';
import { saveProfileField } from './saveProfileField';
import { useFieldEditor } from './useFieldEditor';
import { withoutSpaces } from './withoutSpaces';

export const options: StackNavigationOptions = { title: '设置个性签名' };

// The signature is sent without spaces; the profile keeps it as typed until it is loaded again.
export default function UserSignature({ navigation }: ScreenProps<'UserSignature'>) {
  // Called below without a topic field, so only the user slice changes and the feed's posts are
  // left alone.
  const publish = usePublishProfile();
  const { candidate, change, submit } = useFieldEditor({
    navigation,
    initial: SER_URL.info.signature,
    // Judges the text as it would be sent: with 旧签名 stored, typing 旧 签名 strips to the same text
    // and leaves saving disabled.
    enables: (next) => {
      const sent = withoutSpaces(next);
      return sent !== '' && sent !== SER_URL.info.signature;
    },
    send: (signature) => saveProfileField('brief', withoutSpaces(signature)),
    // Runs only after the server answered with state 1. SER_URL.info supplies the initial text at
    // the next visit, and the dispatch reaches the components that read the slice.
    onSaved: (signature) => {
      SER_URL.info.signature = signature;
      publish(GET_USER_SIGNATURE_TYPE, signature);
    },
    success: '保存成功',
    failure: '保存失败',
  });

  return (
    <View style={styles.page}>
      <TextArea
        value={candidate}
        placeholder="说点什么吧..."
        maxLength={500}
        onChangeText={change}
        onSubmitEditing={submit}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background, paddingTop: spacing.base },
});
