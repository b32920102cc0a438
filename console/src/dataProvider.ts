/*
 * Translates react-admin's data calls into requests to the console's API, where a resource's name
 * is the first part of the path. Creates and updates first pass through `outgoing`, which turns
 * picture inputs into strings. Bulk changes and plain deletes are refused here; named changes go
 * through `act`.
 */
import type { DataProvider } from 'react-admin';

import { api, queryOf } from './http';
import { pictureValue } from './pictures';

// The fields that hold pictures, by resource; they go out as data URLs or kept addresses.
const PICTURE_FIELDS: Record<string, { single?: string[]; multiple?: string[] }> = {
  goods: { multiple: ['pictures'] },
  topics: { single: ['logo'] },
  banners: { single: ['img_url'] },
};

async function outgoing(resource: string, data: Record<string, any>) {
  const fields = PICTURE_FIELDS[resource];
  if (!fields) return data;
  // Works on a copy, so the form's own values keep their picture objects.
  const body = { ...data };
  // A picture field without a value goes out as an empty string, not left out.
  for (const name of fields.single ?? []) body[name] = await pictureValue(body[name]);
  for (const name of fields.multiple ?? []) {
    // Promise.all keeps the pictures in their order, and a missing list is sent as [].
    body[name] = await Promise.all(((body[name] as unknown[]) ?? []).map(pictureValue));
  }
  return body;
}

export interface ConsoleDataProvider extends DataProvider {
  /** A named change of one record (approve, ship, hide…): the record after it. */
  act(resource: string, id: number, action: string, body?: object): Promise<{ data: any }>;
}

export const dataProvider: ConsoleDataProvider = {
  async getList(resource, params) {
    const { page, perPage } = params.pagination ?? { page: 1, perPage: 25 };
    const { field, order } = params.sort ?? { field: '', order: 'DESC' };
    // Filter values become query parameters beside the paging ones. As they are spread last, a
    // filter called `page` or `sort` would replace those; queryOf drops empty values.
    const answer = await api(
      `/${resource}` + queryOf({ page, perPage, sort: field, order, ...params.filter }),
    );
    return { data: answer.data, total: answer.total };
  },
  async getOne(resource, params) {
    return { data: await api(`/${resource}/${params.id}`) };
  },
  async getMany(resource, params) {
    // Makes one request per id, and a single failure rejects the whole call.
    return { data: await Promise.all(params.ids.map((id) => api(`/${resource}/${id}`))) };
  },
  async getManyReference(resource, params) {
    // A reference list is the ordinary list with the parent's id added as a filter on the target
    // field.
    return this.getList(resource, {
      ...params,
      filter: { ...params.filter, [params.target]: params.id },
    });
  },
  async create(resource, params) {
    const body = await outgoing(resource, params.data);
    return { data: await api(`/${resource}`, { method: 'POST', body }) };
  },
  async update(resource, params) {
    const body = await outgoing(resource, params.data);
    return { data: await api(`/${resource}/${params.id}`, { method: 'PUT', body }) };
  },
  async updateMany() {
    throw new Error('不支持批量修改');
  },
  async delete() {
    // The message sends the operator to the deletion that asks for a reason.
    throw new Error('请使用带原因的删除');
  },
  async deleteMany() {
    throw new Error('不支持批量删除');
  },
  async act(resource, id, action, body = {}) {
    return { data: await api(`/${resource}/${id}/${action}`, { method: 'POST', body }) };
  },
};
