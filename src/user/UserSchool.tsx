/*
 * Loads the schools from the server and lets the user save one of them. A tapped row becomes
 * useFieldEditor's candidate, made of name and id: the id is what gets sent, and the name is what
 * gets shown and published. After an accepted save, onSaved updates SER_URL.info, the store, the
 * caller if it asked for it, and the name remembered on the device.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { formBody } from '../core/formBody';
import { get_data } from '../core/request';
import type { ScreenProps } from '../core/routeParams';
import { SER_URL } from '../core/serUrl';
import { setRawStorage, userKey } from '../core/storage';
import { GET_USER_SCHOOL_TYPE } from '../core/store';
import { colors } from '../ui/theme';
import { ChoiceRow } from './ChoiceRow';
import { usePublishProfile } from './profileSlices';
import { saveProfileField } from './saveProfileField';
import { useFieldEditor } from './useFieldEditor';
import { CACHE_KEYS } from '../core/cacheKeys';

export const options: StackNavigationOptions = { title: '选择学校' };

type School = { id: number | string; college_name: string };
type Choice = { name: string; id: number | string };

/**
 * Ids may be numbers or strings, so they are compared as text: 4 and '4' are the same school,
 * which === would deny.
 */
const sameId = (a: unknown, b: unknown) => String(a) === String(b);

// Chooses the user's school; opened with `set` it also reports the saved school to the caller.
export default function UserSchool({ navigation, route }: ScreenProps<'UserSchool'>) {
  // The screen can be opened without params, and then route.params is undefined; the empty object
  // keeps the destructuring from throwing.
  const { set, callback } = route.params ?? {};
  const [schools, setSchools] = useState<School[]>([]);
  const publish = usePublishProfile();
  const { candidate, change } = useFieldEditor<Choice>({
    navigation,
    initial: { name: SER_URL.info.school, id: SER_URL.info.schoolId },
    // The test is against the stored id, so going back to the current school turns saving off even
    // after another row was tapped.
    enables: (next) => !sameId(next.id, SER_URL.info.schoolId),
    send: (choice) => saveProfileField('school_id', choice.id),
    // SER_URL.info gets the id as a number, while the caller gets it as the list delivered it. The
    // callback runs before the screen closes, and the name is stored under a key of the current
    // user without waiting for the write.
    onSaved: ({ name, id }) => {
      SER_URL.info.school = name;
      SER_URL.info.schoolId = Number(id);
      publish(GET_USER_SCHOOL_TYPE, name, 'school');
      if (set) callback?.(name, id);
      setRawStorage(userKey(CACHE_KEYS.schoolName), name);
    },
    success: '保存成功',
    failure: '保存失败',
  });

  useEffect(() => {
    // The answer may arrive after the screen has closed. The cleanup sets this flag, and the late
    // list is then dropped instead of being put into an unmounted screen.
    let gone = false;
    get_data(
      SER_URL.mallImgslUrl,
      formBody([
        ['uid', SER_URL.uid],
        ['token', SER_URL.token],
      ]),
    ).then((answer) => {
      // The answer is '' when there is nothing usable, and list may be absent. In both cases
      // schools stays empty and no row is shown.
      if (!gone && answer !== '' && Array.isArray(answer.list)) setSchools(answer.list);
    });
    return () => {
      gone = true;
    };
  }, []);

  // Before a tap the chosen row is the one whose id equals the stored schoolId; if the list
  // doesn't contain that id, no row is marked.
  return (
    <ScrollView style={styles.page}>
      {schools.map((school) => (
        <ChoiceRow
          key={String(school.id)}
          text={school.college_name}
          chosen={sameId(school.id, candidate.id)}
          onPress={() => change({ name: school.college_name, id: school.id })}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
