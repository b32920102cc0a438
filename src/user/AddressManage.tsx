/*
 * Shows the user's addresses and lets them add, edit, delete, pick one or set the default. The
 * cards are drawn from the store, while a local status chooses between spinner, blank page and
 * list. Deleting and setting a default do not touch the list themselves: after a success they
 * request it again, and showList puts the answer into the store. The add screen receives the
 * current count and a callback that starts the same reload.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { formBody } from '../core/formBody';
import { get_data, type Answer } from '../core/request';
import type { ScreenProps } from '../core/routeParams';
import { SER_URL } from '../core/serUrl';
import { getAddressList, type RootState } from '../core/store';
import { Toast } from '../core/Toast';
import { LoadingPage } from '../ui/Spinners';
import { Button } from '../ui/Button';
import { EmptyState } from '../ui/EmptyState';
import { ModalDialog } from '../ui/ModalDialog';
import { colors, fontSizes, spacing } from '../ui/theme';
import { addressLine } from './addressFields';

export const options: StackNavigationOptions = { title: '地址管理' };

/**
 * A server record with unchecked fields, which is why act and the ids are turned into strings
 * before they are compared.
 */
type Address = Record<string, any>;

/**
 * Compares as text, so the number 11 matches the string '11'. Two missing ids also match, since
 * both become 'undefined'.
 */
const sameId = (a: unknown, b: unknown) => String(a) === String(b);

/**
 * Reads uid and token at the time of the call, so a reload uses the login of that moment.
 */
function requestList() {
  return get_data(
    SER_URL.mineImgalUrl,
    formBody([
      ['uid', SER_URL.uid],
      ['token', SER_URL.token],
    ]),
  );
}

// The user's addresses; in choose mode a tapped card goes back to the caller.
export default function AddressManage({ navigation, route }: ScreenProps<'AddressManage'>) {
  // Without params all three are undefined, which gives the plain mode.
  const { selectAddress, selectAddressId, callback } = route.params ?? {};
  const dispatch = useDispatch();
  const sliceList = useSelector((s: RootState) => s.getAddressListStore).result;
  // The slice may hold no array before the first load, so it falls back to an empty list.
  const list: Address[] = Array.isArray(sliceList) ? sliceList : [];
  // 'blank' is reached only when the first load fails; once the list is 'shown' it stays so.
  const [status, setStatus] = useState<'loading' | 'blank' | 'shown'>('loading');
  // Id of the address waiting for confirmation; null keeps the dialog closed.
  const [deleting, setDeleting] = useState<number | string | null>(null);
  // Length of the last loaded list, read when the add button is pressed. A ref is enough because
  // nothing drawn depends on it.
  const addressLength = useRef(0);
  const gone = useRef(false);

  // Takes the answer of the first load and of each reload. An empty answer turns 'loading' into
  // 'blank' but leaves 'shown' alone, so a failed reload keeps the cards on screen.
  const showList = useCallback(
    (answer: Answer | '') => {
      // An answer that arrives after unmounting must not overwrite the list in the shared store.
      if (gone.current) return;
      if (answer === '') {
        setStatus((now) => (now === 'loading' ? 'blank' : now));
        return;
      }
      // An answer without a list counts as zero addresses: { state: 1 } gives length 0 and the
      // empty text.
      const loaded: Address[] = Array.isArray(answer.list) ? answer.list : [];
      addressLength.current = loaded.length;
      // The store is filled before the status turns to 'shown', because the cards come from the
      // store and not from this answer directly.
      dispatch(getAddressList('', 0, {}, loaded));
      setStatus('shown');
    },
    [dispatch],
  );
  // Does not go back to 'loading', so the old cards stay visible until the new list arrives.
  const loadList = () => requestList().then(showList);

  useEffect(() => {
    // The cleanup leaves the flag at true. If the effect runs again, it must be reset or showList
    // would drop the answers.
    gone.current = false;
    requestList().then(showList);
    return () => {
      gone.current = true;
    };
  }, [showList]);

  // Success needs state 1, as a number or as the string '1'. An empty answer and any other state
  // both end in the failure toast, with the list unchanged.
  const setDefault = async (id: number | string) => {
    const answer = await get_data(
      SER_URL.mineImsdaUrl,
      formBody([
        ['id', id],
        ['uid', SER_URL.uid],
        ['token', SER_URL.token],
      ]),
      1,
    );
    if (answer === '' || Number(answer.state) !== 1) {
      Toast.show('设置默认地址失败');
      return;
    }
    // Not awaited, so the toast does not wait for the new list.
    loadList();
    Toast.show('设置默认地址成功');
  };

  const confirmDelete = async () => {
    // Keeps the id for the request and the comparison below, since the next line clears the state
    // to close the dialog before the server answers.
    const id = deleting;
    setDeleting(null);
    const answer = await get_data(
      SER_URL.mineImdaUrl,
      formBody([
        ['id', id],
        ['token', SER_URL.token],
      ]),
      1,
    );
    if (answer === '' || Number(answer.state) !== 1) {
      Toast.show('删除失败');
      return;
    }
    Toast.show('删除成功');
    // The remembered address must not outlive its record: with { id: 11 } stored, deleting 11
    // leaves {}, deleting 12 changes nothing. Having no address is written as {}, and Object.keys
    // would throw on null.
    const current = SER_URL.info.actAddress;
    if (Object.keys(current).length > 0 && sameId(current.id, id)) SER_URL.info.actAddress = {};
    loadList();
  };

  // Passes the chosen address on before leaving the screen. The callback is optional; without it
  // the tap still goes back.
  const choose = (address: Address) => {
    if (!selectAddress) return;
    callback?.({
      id: address.id,
      username: address.username,
      tel: address.tel,
      address: addressLine(address),
    });
    navigation.goBack();
  };

  // These returns stand after all hooks, which React needs to run in the same order on each
  // render.
  if (status === 'loading') return <LoadingPage />;
  if (status === 'blank') return <View style={styles.page} />;
  return (
    <View style={styles.page}>
      <ScrollView style={styles.list}>
        {list.length === 0 ? <EmptyState icon="location-outline" text="暂无收货地址" /> : null}
        {list.map((address) => {
          // The card's content is the same in both modes; just the wrapper around it differs.
          const body = (
            <>
              <View style={styles.cardHeader}>
                <Text style={styles.name}>{address.username}</Text>
                <Text style={styles.name}>{address.tel}</Text>
              </View>
              <Text style={styles.line}>{addressLine(address)}</Text>
              <View style={styles.cardFooter}>
                {String(address.act) === '1' ? (
                  <Text style={styles.defaultMark}>默认地址</Text>
                ) : (
                  <TouchableOpacity
                    accessibilityRole="button"
                    onPress={() => setDefault(address.id)}
                  >
                    <Text style={styles.setDefault}>设为默认地址</Text>
                  </TouchableOpacity>
                )}
                <View style={styles.actions}>
                  <SmallButton
                    text="编辑"
                    onPress={() =>
                      navigation.navigate('EditAddress', {
                        cangku_id: address.cangku_id,
                        act: address.act,
                        id: address.id,
                      })
                    }
                  />
                  <SmallButton text="删除" onPress={() => setDeleting(address.id)} />
                </View>
              </View>
            </>
          );
          // Only a card of the chooser is tappable; a plain card is no disabled control, so its
          // own buttons are not announced as disabled.
          return selectAddress ? (
            <TouchableOpacity
              key={String(address.id)}
              testID={`address-${address.id}`}
              activeOpacity={0.8}
              accessibilityRole="link"
              style={[styles.card, sameId(address.id, selectAddressId) && styles.chosenCard]}
              onPress={() => choose(address)}
            >
              {body}
            </TouchableOpacity>
          ) : (
            <View key={String(address.id)} testID={`address-${address.id}`} style={styles.card}>
              {body}
            </View>
          );
        })}
      </ScrollView>
      <Button
        height={50}
        text="新增收货地址"
        onPress={() =>
          navigation.navigate('AddAddress', {
            addressLength: addressLength.current,
            // Runs when the add screen calls it. If this screen has been unmounted by then,
            // showList ignores the answer.
            callback: () => loadList(),
          })
        }
      />
      <ModalDialog
        visible={deleting !== null}
        type="base"
        title="确认删除？"
        onRequestClose={() => setDeleting(null)}
        onPressCancel={() => setDeleting(null)}
        onPressConfirm={confirmDelete}
      />
    </View>
  );
}

/**
 * Inside a chooser card the innermost touchable takes the press, so editing or deleting does not
 * also choose the card.
 */
function SmallButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <TouchableOpacity style={styles.smallButton} onPress={onPress} accessibilityRole="button">
      <Text style={styles.smallButtonText}>{text}</Text>
    </TouchableOpacity>
  );
}

/**
 * chosenCard replaces just the background, so it has to follow card in the style array, where
 * later entries win.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1 },
  card: {
    backgroundColor: colors.white,
    marginTop: spacing.base,
    paddingHorizontal: spacing.gutter,
  },
  chosenCard: { backgroundColor: colors.paleGrey },
  cardHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    paddingTop: spacing.base,
  },
  name: { fontSize: fontSizes.body, color: colors.text },
  line: { fontSize: fontSizes.caption, color: colors.grey, paddingVertical: spacing.m },
  cardFooter: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.m,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lightGrey,
  },
  defaultMark: { fontSize: fontSizes.caption, color: colors.red },
  setDefault: { fontSize: fontSizes.caption, color: colors.text },
  actions: { flexDirection: 'row' },
  smallButton: {
    marginLeft: spacing.base,
    paddingHorizontal: spacing.base,
    paddingVertical: spacing.xxs,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    borderRadius: 3,
  },
  smallButtonText: { fontSize: fontSizes.caption, color: colors.text },
});
