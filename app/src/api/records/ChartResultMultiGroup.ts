// A completed chart-shaped result: its series, each a list of points on a category axis.
import {
  asObject,
  type JsonObject,
  mapList,
  optionalInteger,
  optionalList,
  optionalText,
  optionalTextForm,
  valueAt,
  wrongType,
} from './jsonDecoding';

const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * The y value as a number: numbers as they are, texts when they read as a decimal number, 0 for a
 * text that does not. A value too large for a double is refused rather than drawn as infinity.
 */
function yValue(point: JsonObject): number | null {
  const value = valueAt(point, 'y');
  if (value === undefined || value === null) return null;
  const text = optionalTextForm(point, 'y') ?? '';
  const trimmed = text.trim();
  const number = decimalNumber.test(trimmed) ? Number(trimmed) : 0;
  if (!Number.isFinite(number)) return wrongType('y', 'a finite number', value);
  return number;
}

/** One point of a series. */
export class QueryResultXY {
  readonly x: string | null;
  readonly y: number | null;

  constructor(x: string | null, y: number | null) {
    this.x = x;
    this.y = y;
  }

  static fromJson(value: unknown): QueryResultXY {
    const point = asObject(value);
    return new QueryResultXY(optionalTextForm(point, 'x'), yValue(point));
  }

  toJson(): JsonObject {
    return { x: this.x, y: this.y };
  }
}

/** One series of a chart-shaped result. */
export class QueryResultNew {
  readonly data: QueryResultXY[] | null;
  readonly seriesname: string | null;

  constructor(data: QueryResultXY[] | null, seriesname: string | null) {
    this.data = data;
    this.seriesname = seriesname;
  }

  static fromJson(value: unknown): QueryResultNew {
    const series = asObject(value);
    const data = optionalList(series, 'data');
    return new QueryResultNew(
      data === null ? null : mapList('data', data, QueryResultXY.fromJson),
      optionalTextForm(series, 'seriesname'),
    );
  }

  toJson(): JsonObject {
    return {
      data: this.data === null ? null : this.data.map((point) => point.toJson()),
      seriesname: this.seriesname,
    };
  }
}

export class ChartResultMultiGroup {
  readonly id: string | null;
  readonly progress: number | null;
  readonly queryResult: QueryResultNew[] | null;
  readonly state: string | null;

  constructor(fields: {
    id: string | null;
    progress: number | null;
    queryResult: QueryResultNew[] | null;
    state: string | null;
  }) {
    this.id = fields.id;
    this.progress = fields.progress;
    this.queryResult = fields.queryResult;
    this.state = fields.state;
  }

  static fromJson(value: unknown): ChartResultMultiGroup {
    const reply = asObject(value);
    const series = optionalList(reply, 'queryResult');
    return new ChartResultMultiGroup({
      id: optionalText(reply, 'id'),
      progress: optionalInteger(reply, 'progress'),
      queryResult: series === null ? null : mapList('queryResult', series, QueryResultNew.fromJson),
      state: optionalText(reply, 'state'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      progress: this.progress,
      queryResult:
        this.queryResult === null ? null : this.queryResult.map((series) => series.toJson()),
      state: this.state,
    };
  }
}
