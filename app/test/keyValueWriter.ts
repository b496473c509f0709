// Child process of the crash test: keeps writing to a store until it is killed.
import { createNodeFileSystem } from '../src/platform/nodeFileSystem';
import { KeyValueFileStore } from '../src/storage/KeyValueFileStore';

const [folder] = process.argv.slice(2);
if (!folder) throw new Error('usage: keyValueWriter <folder>');
const store = await KeyValueFileStore.open(createNodeFileSystem(folder), 'store.json');
const previous = store.get('counter');
let counter = typeof previous === 'number' ? previous : 0;
process.stdout.write('ready\n');
for (;;) {
  counter += 1;
  store.set('counter', counter);
  // Sizes swing between a few bytes and a few hundred kilobytes, so a torn write would show.
  store.set('payload', 'é'.repeat((counter * 7919) % 200_000));
  await new Promise((resolve) => setImmediate(resolve));
}
