import type { ReactElement, ReactNode } from 'react';
import {
  Datagrid,
  List,
  type ListProps,
  SearchInput,
  SelectInput,
  type SelectInputProps,
  type SortPayload,
} from 'react-admin';

interface ResourceListProps {
  /** The columns. */
  children: ReactNode;
  /** The order the list opens in. */
  sort: SortPayload;
  /** What a click on a row opens. */
  rowClick: 'show' | 'edit' | false;
  /** The search box (`q`): true, or the text it shows while empty. */
  search?: true | string;
  /** The filters after the search box. */
  filters?: ReactElement[];
  actions?: ListProps['actions'];
  filterDefaultValues?: ListProps['filterDefaultValues'];
  /** false: the search, filters and page are not remembered for the next visit. */
  storeKey?: ListProps['storeKey'];
}

/** A list screen: its search box and filters above, its columns in rows, no bulk actions. */
export function ResourceList({
  children,
  rowClick,
  search,
  filters = [],
  ...list
}: ResourceListProps) {
  const all = search === undefined ? filters : [searchBox(search), ...filters];
  return (
    // A list without filters gets no filter bar at all.
    <List {...list} filters={all.length > 0 ? all : undefined}>
      <Datagrid rowClick={rowClick} bulkActionButtons={false}>
        {children}
      </Datagrid>
    </List>
  );
}

// The search box keeps its own placeholder ("搜索") unless given one.
const searchBox = (search: true | string) => (
  <SearchInput key="q" source="q" alwaysOn {...(search === true ? {} : { placeholder: search })} />
);

/** A filter by one of the choices, shown at all times. */
export const choiceFilter = (source: string, choices: SelectInputProps['choices']) => (
  <SelectInput key={source} source={source} choices={choices} alwaysOn />
);
