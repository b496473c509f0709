// Tables of the demo database: a small shop with customers, products, orders and order items.
export const demoSchemaStatements: readonly string[] = [
  `create table customers (
     id integer primary key,
     name text not null,
     email text not null,
     city text not null,
     country text not null,
     segment text not null,
     signup_date date not null
   )`,
  `create table products (
     id integer primary key,
     name text not null,
     category text not null,
     unit_price numeric(10, 2) not null,
     in_stock boolean not null
   )`,
  `create table orders (
     id integer primary key,
     customer_id integer not null references customers (id),
     order_date timestamp not null,
     status text not null,
     channel text not null,
     total_amount numeric(12, 2) not null default 0
   )`,
  `create table order_items (
     id integer primary key,
     order_id integer not null references orders (id),
     product_id integer not null references products (id),
     quantity integer not null,
     unit_price numeric(10, 2) not null,
     discount numeric(4, 2) not null
   )`,
];
