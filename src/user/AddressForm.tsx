/*
 * Draws the address fields and reports edits without keeping any of them: values come in through
 * `fields`, and each change goes out through `onChange` as a partial record for the parent to
 * merge. The one thing held here is which picker is open. A picker is mounted when its row is
 * pressed and unmounted by `hide`, so cancelling changes no field. Choosing a school can touch
 * three fields at once, because the building and the postcode depend on it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { InputField } from '../ui/InputField';
import { LabelText } from '../ui/LabelText';
import { OptionPicker } from '../ui/OptionPicker';
import { RegionPicker } from '../ui/RegionPicker';
import { colors, lineHeightOf, sizes, spacing } from '../ui/theme';
import {
  buildingsOf,
  postcodeAfterSchool,
  type AddressFields,
  type AddressLists,
} from './addressFields';

/**
 * One value for all three, so at most one picker is open; null means none.
 */
type Picker = 'region' | 'school' | 'building' | null;

export type AddressFormProps = {
  fields: AddressFields;
  lists: AddressLists;
  onChange: (change: Partial<AddressFields>) => void;
};

// The rows of the new and the edit address forms; the pickers put their choice into the fields.
export function AddressForm({ fields, lists, onChange }: AddressFormProps) {
  const [picker, setPicker] = useState<Picker>(null);
  // Positions on the wheel follow this order, but what comes back is the name, so schools of equal
  // name cannot be told apart here.
  const schoolNames = lists.schools.map((school) => school.college_name);
  // Follows the current school name, so the list is recomputed when another school is chosen.
  const buildingNames = buildingsOf(lists, fields.schoolName).map((building) => building.sushequ);
  const hide = () => setPicker(null);

  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      <Row label="收货人">
        <InputField
          value={fields.username}
          maxLength={10}
          onChangeText={(username) => onChange({ username })}
        />
      </Row>
      <Row label="联系电话">
        <InputField
          type="number"
          value={fields.tel}
          maxLength={11}
          onChangeText={(tel) => onChange({ tel })}
        />
      </Row>
      <ChoiceRow
        testID="choose-region"
        label="所在地区"
        text={fields.area}
        onPress={() => setPicker('region')}
      />
      <ChoiceRow
        testID="choose-school"
        label="所在学校"
        text={fields.schoolName}
        onPress={() => setPicker('school')}
      />
      <ChoiceRow
        testID="choose-building"
        label="所在楼栋"
        text={fields.buildingName}
        onPress={() => setPicker('building')}
      />
      <Row label="所在寝室">
        <InputField
          value={fields.addr}
          placeholder="比如：101"
          maxLength={20}
          onChangeText={(addr) => onChange({ addr })}
        />
      </Row>
      <Row label="邮政编码">
        <InputField
          type="number"
          placeholder="选填"
          value={fields.code}
          maxLength={7}
          onChangeText={(code) => onChange({ code })}
        />
      </Row>
      {picker === 'region' ? (
        <RegionPicker
          defaultProvince="湖北省"
          defaultCity="咸宁市"
          defaultDistrict="温泉城区"
          onPressCancel={hide}
          onPressConfirm={(area) => {
            // The picker starts from its fixed defaults, whatever `fields.area` holds, and gives
            // the whole region as one text such as "湖北省 咸宁市 温泉城区".
            hide();
            onChange({ area });
          }}
        />
      ) : null}
      {picker === 'school' ? (
        <OptionPicker
          items={schoolNames}
          defaultItem={schoolNames[0] ?? ''}
          onPressCancel={hide}
          onPressConfirm={(schoolName) => {
            hide();
            // A building of the school chosen before does not stand in the new one.
            const kept = buildingsOf(lists, schoolName).some(
              (building) => building.sushequ === fields.buildingName,
            );
            // Gets the fields as they were before the change, so that a postcode filled in from
            // the old school can be told from a typed one.
            const code = postcodeAfterSchool(lists, fields, schoolName);
            // Sent as one change, so a new school does not stand beside a building it lacks.
            // Leaving the school of 北2栋 for one without it clears the building; a 1栋 that both
            // have stays, and its id is looked up under the new school.
            onChange(kept ? { schoolName, code } : { schoolName, buildingName: '', code });
          }}
        />
      ) : null}
      {picker === 'building' ? (
        <OptionPicker
          items={buildingNames}
          defaultItem={buildingNames[0] ?? ''}
          onPressCancel={hide}
          onPressConfirm={(buildingName) => {
            hide();
            onChange({ buildingName });
          }}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * The label width of 80 matches `ChoiceRow`, so the values of both kinds of row start at the same
 * place.
 */
function Row({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.row}>
      <LabelText text={label} width={80} />
      {children}
    </View>
  );
}

// A row whose value is chosen from a picker: the whole row opens it.
function ChoiceRow({
  testID,
  label,
  text,
  onPress,
}: {
  testID: string;
  label: string;
  text: string;
  onPress: () => void;
}) {
  // An empty text counts as no choice: the row then shows 请选择 in grey, and the accessibility label
  // leaves the value out.
  return (
    <TouchableOpacity
      testID={testID}
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={text === '' ? label : label + ' ' + text}
      onPress={onPress}
    >
      <LabelText text={label} width={80} />
      <Text style={[styles.choiceText, text === '' && styles.unchosen]} numberOfLines={1}>
        {text === '' ? '请选择' : text}
      </Text>
      <Ionicons name="chevron-forward" size={16} color={colors.grey} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  row: {
    minHeight: sizes.rowMinHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.gutter,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  choiceText: {
    flex: 1,
    fontSize: sizes.fontSize,
    lineHeight: lineHeightOf(sizes.fontSize),
    color: colors.text,
  },
  unchosen: { color: colors.grey },
});
