// The native projects' notification settings: what capacitor.config.ts and the Android manifest name
// must exist among the Android resources (a missing one is found only on a device, where the system
// falls back to a generic icon or refuses the notification).
import fs from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import config from '../capacitor.config';

const res = path.join(import.meta.dirname, '../android/app/src/main/res');
const manifest = fs.readFileSync(
  path.join(import.meta.dirname, '../android/app/src/main/AndroidManifest.xml'),
  'utf8',
);

/** Whether the resource "@type/name" is defined in the app's own resources. */
function hasResource(type: string, name: string): boolean {
  const folders = fs.readdirSync(res).filter((folder) => folder.split('-')[0] === type);
  if (
    folders.some((folder) =>
      fs.readdirSync(path.join(res, folder)).some((file) => file.split('.')[0] === name),
    )
  ) {
    return true;
  }
  const values = path.join(res, 'values');
  return fs
    .readdirSync(values)
    .some((file) =>
      fs.readFileSync(path.join(values, file), 'utf8').includes(`<${type} name="${name}"`),
    );
}

describe('native notification settings', () => {
  it('the small icon of the local notifications is a drawable of the app', () => {
    const icon = config.plugins?.LocalNotifications?.smallIcon;
    expect(typeof icon === 'string' && hasResource('drawable', icon)).toBe(true);
  });

  it('every resource the manifest hands to the messaging SDK exists', () => {
    const metaData = manifest.match(/<meta-data[^>]*>/g) ?? [];
    const references = metaData.flatMap((tag) =>
      [...tag.matchAll(/"@(\w+)\/(\w+)"/g)].map(([, type, name]) => [type, name]),
    );
    expect(references.length).toBeGreaterThan(0);
    for (const [type, name] of references) {
      expect(hasResource(type as string, name as string), `@${type}/${name}`).toBe(true);
    }
  });

  it('no foreground notification on iOS plays a sound', () => {
    const presented = [
      ...(config.plugins?.FirebaseMessaging?.presentationOptions ?? ['sound']),
      ...(config.plugins?.LocalNotifications?.presentationOptions ?? ['sound']),
    ];
    expect(presented).not.toContain('sound');
  });
});
