// A server list entry offered on a wheel by its name.
export interface Named {
  id: number | string;
  name: string;
}

// The id of the last entry called `name` (entries may share a name); undefined when none is.
export function idOfLastNamed(list: Named[], name: string): Named['id'] | undefined {
  for (let i = list.length - 1; i >= 0; i -= 1) {
    if (String(list[i].name) === name) return list[i].id;
  }
  return undefined;
}
