/*
 * Collects a new delivery address and saves it. The screen owns the fields and the lists, while
 * `AddressForm` shows them and hands back partial changes that are merged into the newest fields.
 * Names are kept while editing and turned into ids only when 保存 is pressed and the checks pass.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useState } from 'react';

import { isPhoneNumber } from '../core/rules';
import type { ScreenProps } from '../core/routeParams';
import { Toast } from '../core/Toast';
import { AddressForm } from './AddressForm';
import {
  addressLists,
  buildingIdOf,
  firstFailure,
  schoolIdOf,
  type AddressFields,
  type AddressLists,
} from './addressFields';
import { useHeaderLinkButton } from '../ui/HeaderLinkButton';
import { addAddress, loadAddressFormData } from './calls';

export const options: StackNavigationOptions = { title: '新增地址' };

const EMPTY_FIELDS: AddressFields = {
  username: '',
  tel: '',
  area: '',
  schoolName: '',
  buildingName: '',
  addr: '',
  code: '',
};

export default function AddAddress({ navigation, route }: ScreenProps<'AddAddress'>) {
  const { addressLength, callback } = route.params;
  const [fields, setFields] = useState(EMPTY_FIELDS);
  const [lists, setLists] = useState<AddressLists>({ schools: [], buildings: [] });

  // An answer that arrives after leaving is dropped; an empty one leaves the pickers without
  // entries.
  useEffect(() => {
    let gone = false;
    loadAddressFormData().then((answer) => {
      if (!gone && answer !== '') setLists(addressLists(answer));
    });
    return () => {
      gone = true;
    };
  }, []);

  useHeaderLinkButton(navigation, '保存', true, async () => {
    // The phone number is tested for emptiness before its format, so that a blank field gets its
    // own message.
    const failure = firstFailure([
      [fields.username === '', '收货人不能为空'],
      [fields.tel === '', '联系电话不能为空'],
      [!isPhoneNumber(fields.tel), '联系电话格式错误'],
      [fields.area === '', '所在地区不能为空'],
      [fields.schoolName === '', '所在学校不能为空'],
      [fields.buildingName === '', '所在楼栋不能为空'],
      [fields.addr === '', '所在寝室不能为空'],
    ]);
    if (failure) {
      Toast.show(failure);
      return;
    }
    // The first argument is 1 when there is no address yet; Number lets a count given as text,
    // such as "0", work too.
    const answer = await addAddress(Number(addressLength) === 0 ? 1 : 0, {
      ...fields,
      schoolId: schoolIdOf(lists, fields.schoolName),
      buildingId: buildingIdOf(lists, fields.schoolName, fields.buildingName),
    });
    if (answer === '' || Number(answer.state) !== 1) {
      Toast.show('新增失败');
      return;
    }
    Toast.show('新增成功');
    callback?.();
    navigation.goBack();
  });

  return (
    <AddressForm
      fields={fields}
      lists={lists}
      onChange={(change) => setFields((now) => ({ ...now, ...change }))}
    />
  );
}
