/*
 * Lets the user pick one of two genders and save the choice. A tap hands the row's id to
 * useFieldEditor, which holds the candidate, sends it through saveProfileField and runs onSaved
 * once the save is accepted. onSaved then brings SER_URL.info and the store slice in line with the
 * server.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../core/routeParams';
import { SER_URL } from '../core/serUrl';
import { GET_USER_SEX_TYPE } from '../core/store';
import { colors, spacing } from '../ui/theme';
import { ChoiceRow } from './ChoiceRow';
import { usePublishProfile } from './profileSlices';
import { saveProfileField } from './saveProfileField';
import { useFieldEditor } from './useFieldEditor';

export const options: StackNavigationOptions = { title: '设置性别' };

const GENDERS = [
  { id: 1, text: '男' },
  { id: 2, text: '女' },
];

/**
 * Any id other than 1 gives '女', so this fits only ids taken from GENDERS.
 */
const genderText = (id: number) => (id === 1 ? '男' : '女');

export default function UserGender({ navigation }: ScreenProps<'UserGender'>) {
  const publish = usePublishProfile();
  const { candidate, change } = useFieldEditor({
    navigation,
    initial: SER_URL.info.sexId,
    // Tapping the option that is already selected disables "保存" again.
    enables: (next, before) => next !== before,
    send: (sexId) => saveProfileField('sex', sexId),
    // The id and its text are written together, because this screen starts from sexId while the
    // profile screen shows the text. Saving 2 stores sexId 2 and sex '女', and publishes '女' so
    // that an open profile row changes too.
    onSaved: (sexId) => {
      SER_URL.info.sexId = sexId;
      SER_URL.info.sex = genderText(sexId);
      publish(GET_USER_SEX_TYPE, genderText(sexId));
    },
    success: '修改成功',
    failure: '修改失败',
  });

  return (
    <View style={styles.page}>
      {GENDERS.map((gender) => (
        <ChoiceRow
          key={gender.id}
          text={gender.text}
          chosen={candidate === gender.id}
          onPress={() => change(gender.id)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background, paddingTop: spacing.base },
});
