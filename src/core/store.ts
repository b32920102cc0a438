import { configureStore, type Reducer } from '@reduxjs/toolkit';

export const GET_USER_HEAD_IMG_IMG_TYPE = 'GET_USER_HEAD_IMG_IMG_TYPE';
export const GET_USER_NICKNAME_TYPE = 'GET_USER_NICKNAME_TYPE';
export const GET_USER_SEX_TYPE = 'GET_USER_SEX_TYPE';
export const GET_USER_SIGNATURE_TYPE = 'GET_USER_SIGNATURE_TYPE';
export const GET_USER_SCHOOL_TYPE = 'GET_USER_SCHOOL_TYPE';
export const GET_TOPIC_DATA_TYPE = 'GET_TOPIC_DATA_TYPE';
export const GET_Address_LIST_TYPE = 'GET_Address_LIST_TYPE';
export const GET_SHOPCART_LIST_TYPE = 'GET_SHOPCART_LIST_TYPE';

export const USER_ACTION_TYPES = [
  GET_USER_HEAD_IMG_IMG_TYPE,
  GET_USER_NICKNAME_TYPE,
  GET_USER_SEX_TYPE,
  GET_USER_SIGNATURE_TYPE,
  GET_USER_SCHOOL_TYPE,
] as const;

export type UserActionType = (typeof USER_ACTION_TYPES)[number];

export type SliceAction<R = any> = {
  type: string;
  result: R;
};

export interface Slice<R = any> {
  result?: R;
}

// One rule for every slice: its own action type stores `result` by reference in a new record.
function sliceReducer<R>(type: string, initial: Slice<R>): Reducer<Slice<R>> {
  return (state = initial, action) =>
    action.type === type
      ? { ...state, result: (action as unknown as SliceAction<R>).result }
      : state;
}

export const reducers = {
  getUserHeadImgStore: sliceReducer<string>(GET_USER_HEAD_IMG_IMG_TYPE, { result: '' }),
  getUserNickNameStore: sliceReducer<string>(GET_USER_NICKNAME_TYPE, { result: '' }),
  getUserSexStore: sliceReducer<string>(GET_USER_SEX_TYPE, { result: '' }),
  getUserSignatureStore: sliceReducer<string>(GET_USER_SIGNATURE_TYPE, { result: '' }),
  getUserSchoolStore: sliceReducer<string>(GET_USER_SCHOOL_TYPE, { result: '' }),
  getTopicDataStore: sliceReducer<any[]>(GET_TOPIC_DATA_TYPE, {}),
  getAddressListStore: sliceReducer<any[]>(GET_Address_LIST_TYPE, {}),
  getShopCartStore: sliceReducer<any[]>(GET_SHOPCART_LIST_TYPE, {}),
};

// The slices hold mutable lists patched in place on purpose, so the immutability and
// serializability checks are off.
export function createAppStore() {
  return configureStore({
    reducer: reducers,
    middleware: (getDefault) => getDefault({ immutableCheck: false, serializableCheck: false }),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

// Store action creator for the five user slices (not the request layer's getInfoData).
export function getInfoData<R>(type: UserActionType | string, value: R): SliceAction<R> {
  return { type, result: value };
}

type Post = Record<string, any>;

// Patches the given user's posts in place and stores the list.
export function getTopicData(
  uid: unknown,
  field: string,
  value: unknown,
  list: Post[],
): SliceAction<Post[]> {
  if (field === 'head_img' || field === 'nickname' || field === 'school') {
    for (const post of list) {
      if (post.uid === uid) post[field] = value;
    }
  }
  return { type: GET_TOPIC_DATA_TYPE, result: list };
}

// In "edit" mode replaces, in place, every address whose id is identical to `id`.
export function getAddressList(
  mode: string,
  id: unknown,
  address: Record<string, any>,
  list: Record<string, any>[],
): SliceAction<Record<string, any>[]> {
  if (mode === 'edit') {
    list.forEach((element, index) => {
      if (element.id === id) list[index] = address;
    });
  }
  return { type: GET_Address_LIST_TYPE, result: list };
}

type ShopGroup = { goods?: Record<string, any>[]; [field: string]: any };

// Removes, in place, every shop group holding one of the settled goods ids.
export function getShopCartList(
  settledIds: unknown[],
  groups: ShopGroup[],
): SliceAction<ShopGroup[]> {
  if (settledIds.length > 0) {
    for (let index = groups.length - 1; index >= 0; index--) {
      const goods = groups[index].goods ?? [];
      if (goods.some((item) => settledIds.includes(item.id))) groups.splice(index, 1);
    }
  }
  return { type: GET_SHOPCART_LIST_TYPE, result: groups };
}
