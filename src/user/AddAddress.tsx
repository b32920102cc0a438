/*
 * Collects a new delivery address and saves it. On mount it loads the schools and buildings that
 * feed AddressForm, whose partial changes are merged into the fields held here. The header's save
 * button checks those fields, turns the chosen names into ids and sends them; success tells the
 * caller and goes back, while failure leaves the form as typed.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useState } from 'react';

import { isPhoneNumber } from '../core/rules';
import { formBody } from '../core/formBody';
import { get_data } from '../core/request';
import type { ScreenProps } from '../core/routeParams';
import { SER_URL } from '../core/serUrl';
import { Toast } from '../core/Toast';
import { AddressForm } from './AddressForm';
import {
  addressLists,
  buildingIdOf,
  firstFailure,
  schoolIdOf,
  type AddressFields,
  type AddressLists,
  addressBodyFields,
} from './addressFields';
import { useHeaderLinkButton } from '../ui/HeaderLinkButton';

export const options: StackNavigationOptions = { title: '新增地址' };

/**
 * An empty string means not filled in, which is what the checks on save compare against.
 */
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

  useEffect(() => {
    // The answer may arrive after the screen has been left; the flag, set on unmount, keeps it
    // from updating state then.
    let gone = false;
    get_data(
      SER_URL.mineImguaiUrl,
      formBody([
        ['uid', SER_URL.uid],
        ['token', SER_URL.token],
      ]),
    ).then((answer) => {
      // An empty string stands for no usable answer, and the lists then stay empty.
      if (!gone && answer !== '') setLists(addressLists(answer));
    });
    return () => {
      gone = true;
    };
  }, []);

  useHeaderLinkButton(navigation, '保存', true, async () => {
    // Only the first failing check is shown, so the order follows the rows of the form, and the
    // empty phone number is tested before its format to get its own message.
    const failure = firstFailure([
      [fields.username === '', '收货人不能为空'],
      [fields.tel === '', '联系电话不能为空'],
      [!isPhoneNumber(fields.tel), '联系电话格式错误'],
      [fields.area === '', '所在地区不能为空'],
      [fields.schoolName === '', '所在学校不能为空'],
      [fields.buildingName === '', '所在楼栋不能为空'],
      [fields.addr === '', '所在寝室不能为空'],
      [fields.code === '', '邮政编码不能为空'],
    ]);
    if (failure) {
      Toast.show(failure);
      return;
    }
    // act is 1 only when the caller reports no addresses, so the first one becomes the default; a
    // count of 2 sends 0. Ids are looked up here because the fields hold names only.
    const answer = await get_data(
      SER_URL.mineImaaUrl,
      formBody([
        ['act', Number(addressLength) === 0 ? 1 : 0],
        ...addressBodyFields(
          fields,
          schoolIdOf(lists, fields.schoolName),
          buildingIdOf(lists, fields.schoolName, fields.buildingName),
        ),
        ['uid', SER_URL.uid],
        ['token', SER_URL.token],
      ]),
      1,
    );
    // The empty answer is tested first because it has no state to read; Number lets both 1 and '1'
    // count as success.
    if (answer === '' || Number(answer.state) !== 1) {
      Toast.show('新增失败');
      return;
    }
    Toast.show('新增成功');
    // The caller is told before this screen closes; the callback may be absent.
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
