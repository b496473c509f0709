// A column of the server's column listing: an integer that every aggregate may use.
export const numericColumn = (name: string) => ({
  column_name: name,
  data_type: 'integer',
  isnumeric: 1,
  isallowed_avg: 1,
  isallowed_sum: 1,
  isallowed_count: 1,
  isallowed_max: 1,
  isallowed_min: 1,
});
