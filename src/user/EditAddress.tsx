/*
 * Loads one address by id, lets `AddressForm` edit it and saves it back. `status` moves from
 * loading to blank when the detail answer is empty, or to shown once the form is filled. Saving
 * turns the names into ids, runs the checks and sends the record. On success it also puts the
 * record into the address list of the store, if one is loaded, before going back.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { isPhoneNumber } from '../core/rules';
import type { ScreenProps } from '../core/routeParams';
import { SER_URL } from '../core/serUrl';
import { getAddressList, type RootState } from '../core/store';
import { Toast } from '../core/Toast';
import { LoadingPage } from '../ui/Spinners';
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
import { loadAddressDetail, saveAddress, type AddressDetailAnswer } from './calls';

export const options: StackNavigationOptions = { title: '编辑地址' };

/**
 * Stands in the area field itself, so the save has to test for this text besides the empty one.
 */
const NO_AREA = '请选择地址';

type Loaded = { fields: AddressFields; lists: AddressLists };

/**
 * Turns null and undefined into an empty text, and numbers into digits: 0 becomes "0", not "".
 */
const text = (value: unknown) => (value == null ? '' : String(value));

/**
 * Missing school and building names get a placeholder too. These need no test of their own at
 * saving: a placeholder that matches no entry gives id 0.
 */
function formOf(answer: AddressDetailAnswer): Loaded {
  const addr = answer.addr ?? {};
  return {
    fields: {
      username: text(addr.username),
      tel: text(addr.tel),
      area: text(addr.area) || NO_AREA,
      schoolName: text(addr.school_name) || '请选择所在学校',
      buildingName: text(addr.sushequ_name) || '请选择所在楼栋',
      addr: text(addr.addr),
      code: text(addr.code),
    },
    lists: addressLists(answer),
  };
}

export default function EditAddress({ navigation, route }: ScreenProps<'EditAddress'>) {
  const { id, cangku_id, act } = route.params;
  const dispatch = useDispatch();
  const addressList = useSelector((s: RootState) => s.getAddressListStore).result;
  const [status, setStatus] = useState<'loading' | 'blank' | 'shown'>('loading');
  const [form, setForm] = useState<Loaded>({
    fields: {
      username: '',
      tel: '',
      area: '',
      schoolName: '',
      buildingName: '',
      addr: '',
      code: '',
    },
    lists: { schools: [], buildings: [] },
  });

  useEffect(() => {
    // Set when the screen goes or `id` changes, so a late answer for an earlier address cannot
    // overwrite the form.
    let gone = false;
    loadAddressDetail(id).then((answer) => {
      if (gone) return;
      if (answer === '') {
        setStatus('blank');
        return;
      }
      setForm(formOf(answer));
      setStatus('shown');
    });
    return () => {
      gone = true;
    };
  }, [id]);

  useHeaderLinkButton(navigation, '保存', status === 'shown', async () => {
    const { fields, lists } = form;
    // An id stays 0 while the shown name matches no entry of the lists.
    const schoolId = schoolIdOf(lists, fields.schoolName);
    // Searched under the chosen school, as two schools may each have a 1栋.
    const buildingId = buildingIdOf(lists, fields.schoolName, fields.buildingName);
    const failure = firstFailure([
      [fields.username === '', '收货人不能为空'],
      [fields.tel === '', '联系电话不能为空'],
      [!isPhoneNumber(fields.tel), '联系电话格式错误'],
      [fields.area === '' || fields.area === NO_AREA, '所在地区不能为空'],
      [schoolId === 0, '所在学校不能为空'],
      [buildingId === 0, '所在楼栋不能为空'],
      [fields.addr === '', '所在寝室不能为空'],
    ]);
    if (failure) {
      Toast.show(failure);
      return;
    }
    const answer = await saveAddress(id, { ...fields, schoolId, buildingId });
    // An empty answer ends here with no message from this handler; the form stays open with its
    // values.
    if (answer === '') return;
    if (Number(answer.state) !== 1) {
      Toast.show('修改失败');
      return;
    }
    Toast.show('修改成功');
    // Built with the keys of the address list, which differ from the form's: `schoolName` becomes
    // `school_name`. `cangku_id` and `act` go in as the route gave them.
    const record = {
      id,
      uid: SER_URL.uid,
      username: fields.username,
      tel: fields.tel,
      area: fields.area,
      school_id: schoolId,
      school_name: fields.schoolName,
      sushequ_name: fields.buildingName,
      sushequ_id: buildingId,
      cangku_id,
      addr: fields.addr,
      code: fields.code,
      act,
    };
    // Without a loaded list there is nothing to update, and the save has already succeeded.
    if (Array.isArray(addressList)) dispatch(getAddressList('edit', id, record, addressList));
    navigation.goBack();
  });

  if (status === 'loading') return <LoadingPage />;
  if (status === 'blank') return <View style={{ flex: 1 }} />;
  return (
    <AddressForm
      fields={form.fields}
      lists={form.lists}
      onChange={(change) => setForm((now) => ({ ...now, fields: { ...now.fields, ...change } }))}
    />
  );
}
