// Page arithmetic of list replies: which rows to read and the "pages" and "items" records.
import type { PageRecords, PageRequest } from '@kelvo/contract';

export function offsetOf({ limit, page }: PageRequest): number {
  return (page - 1) * limit;
}

export function pageRecords(
  { limit, page }: PageRequest,
  shown: number,
  total: number,
): PageRecords {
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
