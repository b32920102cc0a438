export interface Page {
  offset: number;
  limit: number;
  maxpage: number;
}

// Pages count from 1; a page beyond `maxpage` reads an empty slice.
export function pageOf(page: number, total: number, size: number): Page {
  return {
    offset: (Math.max(1, page) - 1) * size,
    limit: size,
    maxpage: Math.max(1, Math.ceil(total / size)),
  };
}
