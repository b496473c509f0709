// The chart library's code, loaded once, when the first chart shows.
import { loadOnce } from '../../platform/loadOnce';

export const loadCharts = loadOnce(() => import('./echartsCore'));
