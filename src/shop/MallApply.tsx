/*
 * Lets a user apply for a shop, or shows an application that is already pending. On mount an
 * eligibility check decides the view: a spinner until it answers, then the form, or a blank page
 * if neither state 1 nor state 2 came back. Schools and buildings are picked by name from the
 * loaded lists, and the matching ids are what a submission needs. The mayEdit ref is the lock
 * shared by loading and submitting: once it is false, "保存" just reports that the application is
 * under review.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../core/routeParams';
import { SER_URL } from '../core/serUrl';
import { systemToast } from '../platform/systemToast';
import { InputField } from '../ui/InputField';
import { LabelText } from '../ui/LabelText';
import { OptionPicker } from '../ui/OptionPicker';
import { colors, fontSizes, lineHeightOf, spacing } from '../ui/theme';
import { idOfLastNamed, type Named } from './named';
import { loadSchools } from '../core/schools';
import { checkApplication, submitApplication } from './calls';
import { useHeaderLinkButton } from '../ui/HeaderLinkButton';

export const options: StackNavigationOptions = { title: '申请微店铺' };

const SHOP_TYPES = ['零食铺'];
const PENDING = '信息在审核中，不能修改';

/**
 * Keyed by the submit answer's state. A number without an entry, such as 9, yields undefined and
 * shows no message.
 */
const SUBMIT_MESSAGES: Record<number, string> = {
  1: '提交成功，等待审核',
  2: '已申请，等待审核',
  3: '未绑定学校',
  0: '提交失败，请稍后再试',
};

type Picker = 'type' | 'school' | 'building';

/**
 * The name is shown in the row and the id is what makes it a real choice; a placeholder carries id
 * 0.
 */
interface Choice {
  name: string;
  id: Named['id'];
}

/**
 * Ids may be numbers or strings, so both 0 and "0" count as not chosen, as do an empty string,
 * null and undefined.
 */
const isChosen = (id: Named['id']) => id !== 0 && id !== '0' && id !== '' && id != null;

export default function MallApply({ navigation }: ScreenProps<'MallApply'>) {
  // Answered ends the spinner and available admits the form. Answered without available is the
  // blank page.
  const [answered, setAnswered] = useState(false);
  const [available, setAvailable] = useState(false);
  // A ref, since nothing rendered depends on it, and submit reads the current value even from a
  // closure of an earlier render.
  const mayEdit = useRef(true);
  const [username, setUsername] = useState('');
  const [tel, setTel] = useState(SER_URL.info.account);
  const [storeName, setStoreName] = useState('');
  const [shopType, setShopType] = useState('请设置店铺类型');
  const [school, setSchool] = useState<Choice>({ name: '请选择学校', id: 0 });
  const [building, setBuilding] = useState<Choice>({ name: '请选择楼栋', id: 0 });
  const [schools, setSchools] = useState<Named[]>([]);
  const [buildings, setBuildings] = useState<Named[]>([]);
  const [picker, setPicker] = useState<Picker | null>(null);

  useEffect(() => {
    // Checked after both awaits, so an answer that arrives once the screen is gone changes
    // nothing.
    let open = true;
    (async () => {
      const check = await checkApplication();
      if (!open) return;
      setAnswered(true);
      if (check === '') return;
      // State 2 fills the form from the pending application. School and building get id 0 because
      // only their names are shown, and the lock below stops submit before it would look at the
      // ids.
      if (check.state === 2) {
        const shop = check.shop ?? {};
        setUsername(String(shop.username ?? ''));
        setTel(String(shop.tel ?? ''));
        setShopType(String(shop.type_name ?? ''));
        setStoreName(String(shop.name ?? ''));
        setSchool({ name: String(shop.addr ?? ''), id: 0 });
        setBuilding({ name: String(shop.dormitory_name ?? ''), id: 0 });
        mayEdit.current = false;
        setAvailable(true);
        return;
      }
      if (check.state !== 1) return;
      // The buildings come with the eligibility answer, while the schools need a second request.
      setBuildings(Array.isArray(check.dormitory) ? check.dormitory : []);
      // The form opens before the schools are loaded. Until they arrive, or if they fail, the
      // school wheel is empty and a submission stops at the completeness check.
      setAvailable(true);
      const schoolAnswer = await loadSchools();
      if (open && schoolAnswer !== '' && Array.isArray(schoolAnswer.list)) {
        // The list names a school college_name; it is mapped to name so that schools and buildings
        // share the same picker and lookup code.
        setSchools(schoolAnswer.list.map((s) => ({ id: s.id, name: s.college_name })));
      }
    })();
    return () => {
      open = false;
    };
  }, []);

  // The lock is tested before completeness, so a pending application is reported as under review
  // rather than as incomplete.
  const submit = async () => {
    if (!mayEdit.current) {
      systemToast.showShort(PENDING);
      return;
    }
    // Trimming serves the check alone: "   " is refused, but " 张 三 " is submitted with its spaces.
    // The shop type isn't checked, so its placeholder doesn't block a submission.
    const complete =
      username.trim() !== '' &&
      storeName.trim() !== '' &&
      isChosen(school.id) &&
      isChosen(building.id);
    if (!complete) {
      systemToast.showShort('信息不能为空');
      return;
    }
    const answer = await submitApplication({
      username,
      storeName,
      buildingId: building.id,
      schoolId: school.id,
      schoolName: school.name,
    });
    if (answer === '') return;
    // Only state 1 locks the form. After 0, 2 or 3 the entries stay and another press sends a new
    // request.
    if (answer.state === 1) mayEdit.current = false;
    const message = typeof answer.state === 'number' ? SUBMIT_MESSAGES[answer.state] : undefined;
    if (message !== undefined) systemToast.showShort(message);
  };

  useHeaderLinkButton(navigation, '保存', true, submit);

  if (!answered) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.blue} testID="loading" />
      </View>
    );
  }
  if (!available) return <View style={styles.page} />;

  const choiceNames = (list: Named[]) => list.map((entry) => String(entry.name));
  // Built on every render, so a school list that arrives late is picked up. The default is the
  // first entry, or an empty string for an empty list.
  const pickerProps: Record<Picker, { items: string[]; defaultItem: string }> = {
    type: { items: SHOP_TYPES, defaultItem: SHOP_TYPES[0] },
    school: { items: choiceNames(schools), defaultItem: String(schools[0]?.name ?? '') },
    building: { items: choiceNames(buildings), defaultItem: String(buildings[0]?.name ?? '') },
  };

  // Closes the picker first, so it also disappears when nothing is taken from it.
  const confirm = (item: string) => {
    const which = picker;
    setPicker(null);
    if (which === 'type') {
      setShopType(item);
      return;
    }
    // The picker returns a name, not an index, so for duplicates the last entry wins: with "一号楼"
    // under ids 31 and 33, the result is 33.
    const id = idOfLastNamed(which === 'school' ? schools : buildings, item);
    // An empty wheel offers nothing to take.
    if (id === undefined) return;
    (which === 'school' ? setSchool : setBuilding)({ name: item, id });
  };

  return (
    <View style={styles.page}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <FormRow label="我的姓名">
          <InputField
            value={username}
            placeholder="请输入姓名"
            maxLength={10}
            onChangeText={setUsername}
          />
        </FormRow>
        <FormRow label="联系电话">
          <Text style={styles.value}>{tel}</Text>
        </FormRow>
        <FormRow label="店铺名称">
          <InputField
            value={storeName}
            placeholder="请输入店铺名称"
            maxLength={10}
            onChangeText={setStoreName}
          />
        </FormRow>
        <FormRow label="店铺类型" onPress={() => setPicker('type')}>
          <Text style={styles.value}>{shopType}</Text>
        </FormRow>
        <FormRow label="所在学校" onPress={() => setPicker('school')}>
          <Text style={styles.value}>{school.name}</Text>
        </FormRow>
        <FormRow label="所在宿舍" onPress={() => setPicker('building')}>
          <Text style={styles.value}>{building.name}</Text>
        </FormRow>
      </ScrollView>
      {picker ? (
        <OptionPicker
          {...pickerProps[picker]}
          onPressCancel={() => setPicker(null)}
          onPressConfirm={confirm}
        />
      ) : null}
    </View>
  );
}

/**
 * A row with onPress becomes a button that opens a picker; one without it stays a plain view
 * holding an input or fixed text.
 */
function FormRow({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress?: () => void;
  children: ReactNode;
}) {
  const content = (
    <>
      <LabelText text={label} width={80} />
      <View style={styles.rowValue}>{children}</View>
    </>
  );
  // A disabled pressable would disable the text field inside it in a browser.
  return onPress ? (
    <Pressable style={styles.row} accessibilityRole="button" onPress={onPress}>
      {content}
    </Pressable>
  ) : (
    <View style={styles.row}>{content}</View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  row: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.gutter,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  rowValue: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  value: { fontSize: fontSizes.body, lineHeight: lineHeightOf(15), color: colors.text },
});
