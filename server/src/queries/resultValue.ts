// One database value as a result carries it in JSON: dates as ISO 8601 texts, big numbers as numbers.
export function resultValue(value: unknown): unknown {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.toISOString();
  if (typeof value === 'bigint') {
    return value <= BigInt(Number.MAX_SAFE_INTEGER) && value >= BigInt(Number.MIN_SAFE_INTEGER)
      ? Number(value)
      : value.toString();
  }
  if (value instanceof Uint8Array) return `\\x${Buffer.from(value).toString('hex')}`;
  return value;
}

/** A measured value as a chart point's y: empty sums count as 0. */
export function measureValue(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(resultValue(value) ?? 0);
  return Number.isFinite(number) ? number : 0;
}
