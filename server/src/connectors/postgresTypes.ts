// How PostgreSQL values reach results, for the data sources' pools and the embedded demo database.
import pg from 'pg';

const oid = { int8: 20, date: 1082, timestamp: 1114, numeric: 1700 } as const;

/**
 * Values as the results carry them: dates and times as ISO 8601 texts (never shifted by the server's
 * time zone), counts and decimals as numbers.
 */
export const postgresValueParsers: Record<number, (text: string) => unknown> = {
  [oid.int8]: Number,
  [oid.numeric]: Number,
  [oid.date]: (text) => text,
  [oid.timestamp]: (text) => text.replace(' ', 'T'),
};

/** node-postgres type parsing with the value parsers above, for pools and clients alike. */
export const postgresTypes: pg.CustomTypesConfig = {
  getTypeParser: ((typeId: number, format?: 'text' | 'binary') => {
    const parser = postgresValueParsers[typeId];
    if (parser && format !== 'binary') return parser;
    return format === 'binary'
      ? pg.types.getTypeParser(typeId, 'binary')
      : pg.types.getTypeParser(typeId);
  }) as pg.CustomTypesConfig['getTypeParser'],
};
