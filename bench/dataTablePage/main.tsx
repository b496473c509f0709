// A page with nothing but the data table, for the table benchmark: `?rows=N&columns=3|6` makes a result
// of that size, and `window.mountTable()` mounts the table with it and answers when the first frame
// with the table has been painted.
import '../../app/src/theme/theme.css';

import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

import { DataTableWidget } from '../../app/src/features/viewer/DataTableWidget';

const cities = [
  'Lisbon',
  'Oslo',
  'Santa Cruz de la Sierra',
  'Montevideo',
  'Kuala Lumpur',
  'Reykjavik',
];

function resultRow(index: number, columns: number): Record<string, unknown> {
  const city = cities[index % cities.length];
  const orderDate = new Date(Date.UTC(2021, index % 12, 1 + (index % 28), 10)).toISOString();
  const amount = ((index * 37) % 10_000) / 4;
  if (columns === 3) return { city, order_date: orderDate, sum: amount.toFixed(2) };
  return {
    order_id: index + 1,
    city,
    order_date: orderDate,
    amount: amount.toFixed(2),
    quantity: (index * 7) % 50,
    customer_note: `Deliver to the back door of warehouse ${index % 90}, ring twice`,
  };
}

const parameters = new URLSearchParams(location.search);
const rowCount = Number(parameters.get('rows') ?? 100_000);
const columnCount = Number(parameters.get('columns') ?? 6);
const rows = Array.from({ length: rowCount }, (_, index) => resultRow(index, columnCount));

window.mountTable = () => {
  const container = document.getElementById('root');
  if (!container) throw new Error('the page has no #root element');
  const root = createRoot(container);
  const mountedAt = performance.now();
  flushSync(() => root.render(<DataTableWidget rows={rows} />));
  // A frame callback runs just before the frame is drawn; a task queued from it runs after.
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - mountedAt)));
  });
};
