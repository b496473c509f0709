// Fills the demo database with a reproducible shop history: the same data on every machine.
import { demoSchemaStatements } from './demoSchema.js';

/** The part of a PGlite (or any PostgreSQL client) that seeding needs. */
export interface SeedClient {
  query(text: string, params?: unknown[]): Promise<unknown>;
  exec(text: string): Promise<unknown>;
}

export interface SeedOptions {
  /**
   * A fraction is floored and a number below 1 becomes 1, so at least one order is seeded.
   */
  orderCount: number;
  /** Called after each step with the share of the work done, 0 to 100. */
  onProgress?: (percent: number) => void;
}

/**
 * Names are picked by hash modulo the list's length: adding or removing an entry can rename
 * customers throughout the table.
 */
const firstNames = [
  'Emma',
  'Liam',
  'Olivia',
  'Noah',
  'Ava',
  'Lucas',
  'Mia',
  'Ethan',
  'Sofia',
  'Mateo',
  'Amara',
  'Kenji',
  'Chloe',
  'Omar',
  'Isla',
  'Leo',
  'Zoe',
  'Arjun',
  'Nora',
  'Hugo',
  'Lea',
  'Felix',
  'Maya',
  'Elias',
  'Hana',
  'Jonas',
  'Aria',
  'Diego',
  'Freya',
  'Ivan',
  'Lina',
  'Samuel',
  'Yara',
  'Tomas',
  'Elif',
  'Marco',
  'Priya',
  'Oscar',
  'Ines',
  'Daniel',
];
const lastNames = [
  'Smith',
  'Garcia',
  'Müller',
  'Rossi',
  'Kowalski',
  'Nguyen',
  'Silva',
  'Martin',
  'Novak',
  'Jensen',
  'Kim',
  'Tanaka',
  'Dubois',
  'Fischer',
  "O'Brien",
  'Costa',
  'Ivanova',
  'Khan',
  'Larsen',
  'Moreau',
  'Schmidt',
  'Lopez',
  'Meyer',
  'Santos',
  'Weber',
  'Haddad',
  'Andersen',
  'Popescu',
  'Bianchi',
  'Walsh',
  'Patel',
  'Sato',
  'Horvat',
  'Berg',
  'Ferreira',
  'Klein',
  'Nowak',
  'Yilmaz',
  'Hughes',
  'Laurent',
];
/**
 * City and country share one string so that a single pick yields a matching pair. SQL splits it at
 * "|", which therefore must not occur inside a name.
 */
const places = [
  'London|United Kingdom',
  'Manchester|United Kingdom',
  'Paris|France',
  'Lyon|France',
  'Berlin|Germany',
  'Munich|Germany',
  'Hamburg|Germany',
  'Madrid|Spain',
  'Barcelona|Spain',
  'Rome|Italy',
  'Milan|Italy',
  'Amsterdam|Netherlands',
  'Rotterdam|Netherlands',
  'Warsaw|Poland',
  'Krakow|Poland',
  'Lisbon|Portugal',
  'Porto|Portugal',
  'Stockholm|Sweden',
  'Copenhagen|Denmark',
  'Oslo|Norway',
  'Vienna|Austria',
  'Zurich|Switzerland',
  'Dublin|Ireland',
  'Brussels|Belgium',
  'Prague|Czechia',
  'New York|United States',
  'Chicago|United States',
  'Austin|United States',
  'Seattle|United States',
  'Toronto|Canada',
  'Vancouver|Canada',
  'Sydney|Australia',
  'Melbourne|Australia',
  'Tokyo|Japan',
  'Osaka|Japan',
  'Seoul|South Korea',
  'Singapore|Singapore',
  'Mumbai|India',
  'São Paulo|Brazil',
  'Mexico City|Mexico',
];
/**
 * Product ids follow the order of these entries and prices follow from the ids, so an insertion in
 * the middle shifts every product after it.
 */
const categories: Record<string, string[]> = {
  Electronics: ['Headphones', 'Speaker', 'Charger', 'Keyboard', 'Monitor'],
  'Home & Kitchen': ['Kettle', 'Blender', 'Pan Set', 'Knife Block', 'Coffee Grinder'],
  Books: ['Cookbook', 'Novel', 'Travel Guide', 'Atlas', 'Biography'],
  Sports: ['Yoga Mat', 'Running Shoes', 'Water Bottle', 'Dumbbells', 'Tennis Racket'],
  Toys: ['Puzzle', 'Building Blocks', 'Board Game', 'Plush Bear', 'Kite'],
  Garden: ['Watering Can', 'Pruner', 'Planter', 'Hose Reel', 'Seed Kit'],
  Beauty: ['Face Cream', 'Shampoo', 'Perfume', 'Lip Balm', 'Hair Dryer'],
  Office: ['Notebook', 'Desk Lamp', 'Fountain Pen', 'Stapler', 'Chair Cushion'],
};
const variants = ['Classic', 'Pro', 'Mini', 'Plus', 'Eco'];

function textArray(values: readonly string[]): string {
  // Doubling the quote keeps a name such as O'Brien inside its SQL literal: it becomes 'O''Brien'.
  return `array[${values.map((value) => `'${value.replaceAll("'", "''")}'`).join(', ')}]`;
}

/** A stable pseudo-random whole number in [0, n) for row i and a salt, all in SQL. */
function pick(row: string, salt: number, n: number): string {
  // hashint4 can return a negative number, so abs comes before the remainder. The same row and
  // salt always give the same result, which lets the branches of one CASE repeat a pick and still
  // test a single draw; a new column needs a salt of its own.
  return `(abs(hashint4(${row} * 7919 + ${salt})) % ${n})`;
}

function customersSql(): string {
  return `
    insert into customers (id, name, email, city, country, segment, signup_date)
    select i,
      p.first_name || ' ' || p.last_name,
      lower(replace(p.first_name || '.' || p.last_name, '''', '')) || i || '@example.com',
      split_part(p.place, '|', 1),
      split_part(p.place, '|', 2),
      case when ${pick('i', 3, 10)} < 6 then 'Consumer'
           when ${pick('i', 3, 10)} < 9 then 'Small Business' else 'Enterprise' end,
      date '2022-06-01' + ${pick('i', 4, 900)}
    from generate_series(1, $1::int) as i,
    lateral (select
      (${textArray(firstNames)})[1 + ${pick('i', 1, firstNames.length)}] as first_name,
      (${textArray(lastNames)})[1 + ${pick('i', 2, lastNames.length)}] as last_name,
      (${textArray(places)})[1 + ${pick('i', 5, places.length)}] as place) as p`;
}

function productsSql(): string {
  const rows: string[] = [];
  let id = 0;
  for (const [category, nouns] of Object.entries(categories)) {
    for (const noun of nouns) {
      for (const variant of variants) {
        id += 1;
        // Prices run from 4.99 to 399.98 and look scattered though they depend on the id alone: id
        // 1 gives 4.99 + 79.19 = 84.18, and id 5 gives 39595 % 39500 = 95, so 5.94.
        const price = (4.99 + ((id * 7919) % 39500) / 100).toFixed(2);
        const inStock = id % 9 !== 0;
        const name = `${noun} ${variant}`.replaceAll("'", "''");
        rows.push(`(${id}, '${name}', '${category.replaceAll("'", "''")}', ${price}, ${inStock})`);
      }
    }
  }
  return `insert into products (id, name, category, unit_price, in_stock) values ${rows.join(', ')}`;
}

/**
 * 8 categories of 5 nouns in 5 variants make 200. It must equal the highest id productsSql
 * assigns, because order items pick a product from 1 up to this number.
 */
const demoProductCount = Object.values(categories).flat().length * variants.length;

/**
 * $1 and $2 bound the order ids, $3 is the customer count. A uniform value of 0.5 raised to 0.7 is
 * about 0.616, which lands on day 674 of 1095, so half of the orders fall in the last 421 days.
 * Times lie between 08:00:00 and 21:59:59. total_amount keeps its default 0 until totalsSql runs.
 */
function ordersSql(): string {
  // Later days are denser (a power of a uniform value): the business grows over the three years.
  return `
    insert into orders (id, customer_id, order_date, status, channel)
    select i,
      1 + ${pick('i', 11, 1_000_003)} % $3::int,
      timestamp '2023-01-01'
        + make_interval(days => floor(1095 * power(${pick('i', 12, 1_000_000)} / 1000000.0, 0.7))::int)
        + make_interval(secs => 28800 + ${pick('i', 13, 50_400)}),
      case when ${pick('i', 14, 100)} < 80 then 'delivered'
           when ${pick('i', 14, 100)} < 88 then 'shipped'
           when ${pick('i', 14, 100)} < 92 then 'processing'
           when ${pick('i', 14, 100)} < 97 then 'cancelled' else 'returned' end,
      case when ${pick('i', 15, 20)} < 11 then 'web'
           when ${pick('i', 15, 20)} < 17 then 'mobile' else 'store' end
    from generate_series($1::int, $2::int) as i`;
}

/**
 * Each order gets 1 to 4 items. Four ids are set aside per order, so order 3 owns 9 to 12 and
 * unused ones stay as gaps; raising the item limit means raising that factor too. Quantity is 1, 2
 * or 3, with 1 the likeliest. The price is copied from the product, so products must already be
 * filled.
 */
function orderItemsSql(): string {
  return `
    insert into order_items (id, order_id, product_id, quantity, unit_price, discount)
    select (o.id - 1) * 4 + n, o.id, p.id,
      1 + ${pick('o.id * 5 + n', 22, 3)} * ${pick('o.id * 5 + n', 23, 2)},
      p.unit_price,
      case ${pick('o.id * 5 + n', 24, 10)} when 7 then 0.05 when 8 then 0.10 when 9 then 0.15 else 0 end
    from generate_series($1::int, $2::int) as o(id),
    lateral generate_series(1, 1 + ${pick('o.id', 20, 4)}) as n,
    lateral (select id, unit_price from products
             where id = 1 + ${pick('o.id * 5 + n', 21, demoProductCount)}) as p`;
}

/**
 * Sums at full precision and rounds once per order: 2 pieces at 84.18 with a 0.10 discount come to
 * 151.524, stored as 151.52.
 */
const totalsSql = `
  update orders as o set total_amount = s.total
  from (select order_id, round(sum(quantity * unit_price * (1 - discount)), 2) as total
        from order_items where order_id between $1::int and $2::int group by order_id) as s
  where o.id = s.order_id`;

/** Creates and fills the demo tables in one transaction, so a stopped seed leaves nothing behind. */
export async function seedDemo(client: SeedClient, options: SeedOptions): Promise<void> {
  const orderCount = Math.max(1, Math.floor(options.orderCount));
  // One customer per 20 orders, but at least 50: 300 orders still get 50 customers, 20000 get
  // 1000.
  const customerCount = Math.max(50, Math.floor(orderCount / 20));
  // Small steps: the progress shows, and a server that goes away is noticed between them.
  const chunk = Math.max(1000, Math.ceil(orderCount / 40));
  // The demo process takes an existing orders table as proof of a finished seed, so the tables
  // must not become visible before their rows do.
  await client.exec('begin');
  try {
    // The statements run in list order because foreign keys need the referenced tables first.
    for (const statement of demoSchemaStatements) await client.exec(statement);
    await client.query(customersSql(), [customerCount]);
    await client.exec(productsSql());
    options.onProgress?.(5);
    // 2500 orders run as 1–1000, 1001–2000 and 2001–2500, reporting 41, 77 and 95. Within a pass,
    // items need their orders and totals need their items.
    for (let first = 1; first <= orderCount; first += chunk) {
      const last = Math.min(orderCount, first + chunk - 1);
      await client.query(ordersSql(), [first, last, customerCount]);
      await client.query(orderItemsSql(), [first, last]);
      await client.query(totalsSql, [first, last]);
      options.onProgress?.(5 + Math.round((90 * last) / orderCount));
    }
    // Building the indexes after the load spares the inserts from maintaining them.
    await client.exec('create index orders_order_date on orders (order_date)');
    await client.exec('create index order_items_order_id on order_items (order_id)');
    await client.exec('analyze');
    await client.exec('commit');
    // Reported after the commit, so 100 means the data is stored.
    options.onProgress?.(100);
  } catch (error) {
    await client.exec('rollback');
    throw error;
  }
}
