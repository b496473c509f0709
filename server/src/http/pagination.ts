// Page arithmetic of list replies: which rows to read and the "pages" and "items" records.
export interface PageRequest {
  limit: number;
  page: number;
}

export interface Pages {
  current: number;
  prev: number;
  hasPrev: boolean;
  next: number;
  hasNext: boolean;
  total: number;
}

export interface Items {
  limit: number;
  begin: number;
  end: number;
  total: number;
}

export function offsetOf({ limit, page }: PageRequest): number {
  return (page - 1) * limit;
}

export function pageRecords(
  { limit, page }: PageRequest,
  shown: number,
  total: number,
): { pages: Pages; items: Items } {
  const pageCount = Math.max(1, Math.ceil(total / limit));
  const begin = shown === 0 ? 0 : (page - 1) * limit + 1;
  return {
    pages: {
      current: page,
      prev: Math.max(1, page - 1),
      hasPrev: page > 1,
      next: Math.min(pageCount, page + 1),
      hasNext: page < pageCount,
      total: pageCount,
    },
    items: { limit, begin, end: shown === 0 ? 0 : begin + shown - 1, total },
  };
}

/** Query-string schema of list routes; "sort" is accepted but lists are always in creation order. */
export function pageQuerySchema(maxLimit: number) {
  return {
    type: 'object',
    properties: {
      limit: { type: 'integer', minimum: 1, maximum: maxLimit, default: maxLimit },
      page: { type: 'integer', minimum: 1, maximum: 1_000_000, default: 1 },
      sort: { type: 'string', maxLength: 50 },
    },
  } as const;
}
