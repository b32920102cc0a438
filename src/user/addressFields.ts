import type { School } from '../core/schools';
import type { AddressLists as ListsAnswer, Building } from './calls';

// What the address form shows and sends.
export type AddressFields = {
  username: string;
  tel: string;
  area: string;
  schoolName: string;
  buildingName: string;
  addr: string;
  code: string;
};

export type AddressLists = { schools: School[]; buildings: Building[] };

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? value : [];
}

// The school and building lists of an answer, in answer order.
export function addressLists(answer: ListsAnswer): AddressLists {
  return { schools: listOf<School>(answer.school), buildings: listOf<Building>(answer.sushequ) };
}

// The id of the entry with that name (the last one when several share it), 0 for none.
export function idByName<T extends { id: number | string }>(
  list: T[],
  nameOf: (entry: T) => string,
  name: string,
): number | string {
  let id: number | string = 0;
  for (const entry of list) if (nameOf(entry) === name) id = entry.id;
  return id;
}

const postcodeOf = (lists: AddressLists, schoolName: string) =>
  lists.schools.filter((school) => school.college_name === schoolName).pop()?.postcode ?? '';

// The postcode once another school is chosen: the new school's, unless the student typed one of
// their own (a code that is not the old school's stays).
export function postcodeAfterSchool(
  lists: AddressLists,
  fields: AddressFields,
  schoolName: string,
): string {
  const typed = fields.code !== '' && fields.code !== postcodeOf(lists, fields.schoolName);
  return typed ? fields.code : postcodeOf(lists, schoolName);
}

export const schoolIdOf = (lists: AddressLists, name: string) =>
  idByName(lists.schools, (school) => school.college_name, name);

// The buildings of the school with that name; every building when the lists carry no schools of
// buildings.
export function buildingsOf(lists: AddressLists, schoolName: string): Building[] {
  if (!lists.buildings.some((building) => building.school_id != null)) return lists.buildings;
  const schoolId = String(schoolIdOf(lists, schoolName));
  return lists.buildings.filter((building) => String(building.school_id) === schoolId);
}

// The building with that name among the buildings of the chosen school, 0 for none.
export const buildingIdOf = (lists: AddressLists, schoolName: string, buildingName: string) =>
  idByName(buildingsOf(lists, schoolName), (building) => building.sushequ, buildingName);

// The text of the first failed check, or null when all pass.
export function firstFailure(checks: [failed: boolean, text: string][]): string | null {
  return checks.find(([failed]) => failed)?.[1] ?? null;
}

// The four parts of an address as one line.
export function addressLine(address: Record<string, any>): string {
  return [address.area, address.school_name, address.sushequ_name, address.addr].join(' ');
}
