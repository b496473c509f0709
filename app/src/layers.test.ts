/*
 * Tests the workspace's own lint and import-boundary settings by running the real tools on small
 * made-up sources. The lint half passes source text to ESLint under a pretended path and counts
 * the restricted-import messages. The boundary half writes a little source tree to disk, cruises
 * it with the workspace's rules and compares the names of the broken rules. A table of refusals
 * drives one test per entry and also serves as the list that the completeness test checks the
 * configuration against. Temporary trees are recorded as they are made and removed after the last
 * test.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { ICruiseOptions, ICruiseResult, IFlattenedRuleSet } from 'dependency-cruiser';
import { cruise } from 'dependency-cruiser';
import { ESLint } from 'eslint';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Two levels above this file's folder, `app/src`, which is the folder that holds `app`. The paths
 * below start here, so moving this file means changing the `'../..'`.
 */
const workspace = path.resolve(import.meta.dirname, '../..');
const eslint = new ESLint({ cwd: workspace });

async function restrictedImports(file: string, source: string): Promise<number> {
  const [result] = await eslint.lintText(`${source}\n\nexport const value = imported;\n`, {
    filePath: path.join(workspace, 'app/src', file),
  });
  // Messages of other rules are left out of the count. With no lint result the answer is -1, which
  // matches neither the expected 1 nor the expected 0, so an "allows" case cannot pass without
  // having been linted.
  return result?.messages.filter((m) => m.ruleId === 'no-restricted-imports').length ?? -1;
}

// The first lint loads the parser and every plugin, which can take seconds on a busy machine.
describe('Ionic controls kept off the first screen', { timeout: 30_000 }, () => {
  it.each([
    ['features/sources/Example.tsx', "import { IonSelect as imported } from '@ionic/react';"],
    ['shell/Example.tsx', "import { IonToggle as imported } from '@ionic/react';"],
    ['features/account/Example.tsx', "import { IonButton as imported } from '@ionic/react';"],
    ['components/Example.tsx', "import { IonHeader as imported } from '@ionic/react';"],
  ])('refuses in %s: %s', async (file, source) => {
    expect(await restrictedImports(file, source)).toBe(1);
  });

  // The counterpart of the refusals: an icon may come straight from the package, and the same
  // `IonButton` refused above for this path is accepted when it comes through
  // `components/ionicControls`.
  it.each([
    ['features/account/Example.tsx', "import { IonIcon as imported } from '@ionic/react';"],
    [
      'features/account/Example.tsx',
      "import { IonButton as imported } from '../../components/ionicControls';",
    ],
  ])('allows in %s: %s', async (file, source) => {
    expect(await restrictedImports(file, source)).toBe(0);
  });
});

/**
 * The part of the cruiser's configuration used here. `name` is made mandatory because the tests
 * identify rules by name alone.
 */
interface Configuration {
  forbidden: (NonNullable<IFlattenedRuleSet['forbidden']>[number] & { name: string })[];
  options: ICruiseOptions;
}

/**
 * The path is turned into a file URL because a dynamic import does not take every absolute path, a
 * Windows drive path for one. The cast is unchecked, so a configuration with another shape shows
 * up only when its fields are used.
 */
async function configuration(): Promise<Configuration> {
  const file = pathToFileURL(path.join(workspace, '.dependency-cruiser.mjs')).href;
  return ((await import(file)) as { default: Configuration }).default;
}

/**
 * Inside the workspace on purpose: package lookup climbs through the parent folders, so fixtures
 * placed here can resolve `react` or `mobx`, which they could not from the system's temporary
 * folder.
 */
const fixtures = path.join(workspace, '.tmp');
const trees: string[] = [];
// Runs after failed tests too, and `force` accepts a tree that is already gone. Only the recorded
// trees are removed; the `.tmp` folder stays.
afterAll(() => Promise.all(trees.map((tree) => rm(tree, { recursive: true, force: true }))));

/** Lays out `files` (path → source) in a fresh tree beside the workspace's packages and cruises it with
 * the workspace's boundary rules; answers the rules broken, one entry per broken import. */
async function brokenRules(files: Record<string, string>): Promise<string[]> {
  const config = await configuration();
  await mkdir(fixtures, { recursive: true });
  const tree = await mkdtemp(path.join(fixtures, 'layers-'));
  // Recorded before anything is written into it, so a tree whose set-up fails halfway is still
  // removed.
  trees.push(tree);
  // What the fixture app declares. The 'no-undeclared-package' case depends on `mobx-utils` being
  // absent here; a fixture importing a further package needs that package added, or it breaks that
  // rule as well.
  const manifest = { dependencies: { react: '*', mobx: '*', '@ionic/react': '*' } };
  const withManifests = {
    'app/package.json': JSON.stringify(manifest),
    'server/package.json': JSON.stringify({ dependencies: {} }),
    ...files,
  };
  // The files are written one after another, each after its folder. `recursive` creates missing
  // parents and accepts a folder that an earlier file already made.
  for (const [file, source] of Object.entries(withManifests)) {
    await mkdir(path.dirname(path.join(tree, file)), { recursive: true });
    await writeFile(path.join(tree, file), source);
  }
  // Chosen from the case's own files, not from the manifests, which create both folders every
  // time. A case with only `app/src/...` paths gives `['app']`, while the allowed example below
  // gives both.
  const roots = ['app', 'server'].filter((root) =>
    Object.keys(files).some((f) => f.startsWith(root)),
  );
  // The workspace's options are spread first so that the settings after them win. `baseDir` makes
  // module paths relative to the fixture tree, so a fixture `app/src/api/Service.ts` meets the
  // rules under that path and not under `.tmp/layers-...`.
  const { output } = await cruise(roots, {
    ...config.options,
    baseDir: tree,
    validate: true,
    ruleSet: { forbidden: config.forbidden },
  });
  // The output is an object as long as the options name no reporter; a reporter would turn it into
  // text and break this cast.
  const result = output as ICruiseResult;
  // Sorted because the order of violations is no part of the expectation, so expected lists must
  // be in alphabetical order. Duplicates are kept: two imports breaking one rule would give its
  // name twice.
  return result.summary.violations.map((violation) => violation.rule.name).sort();
}

/**
 * Content for files that are merely imported: the target has to exist for the import to resolve to
 * a path the rules can match.
 */
const exported = 'export const value = 1;\n';

/**
 * Each entry holds a title, the files and the sorted names of all the rules they break. The list
 * must be complete, so a fixture must not trip a further rule by accident: in the theme case
 * `Store.ts` imports `palette.ts` and not `colors.ts`, since `colors.ts` imports the store and the
 * pair would add 'no-cycle'. In the upwards case five imports break five different rules. The
 * server entries use `export type`, which shows that imports erased at compile time count too.
 */
const refusals: [string, Record<string, string>, string[]][] = [
  [
    'a feature importing another feature',
    {
      'app/src/features/account/Login.tsx': "export { value } from '../sources/List';\n",
      'app/src/features/sources/List.tsx': exported,
    },
    ['no-feature-imports-another'],
  ],
  [
    'an import() from api/ of a screen',
    {
      'app/src/api/Service.ts':
        "export const load = () => import('../features/sources/DataSourceScreen');\n",
      'app/src/features/sources/DataSourceScreen.tsx': exported,
    },
    ['features-from-above-only'],
  ],
  [
    "a server module importing another module's repository",
    {
      'server/src/modules/invitations/invitations.service.ts':
        "export type { Users } from '../users/users.repository.js';\n",
      'server/src/modules/users/users.repository.ts': 'export interface Users { id: string }\n',
    },
    ['server-modules-through-services'],
  ],
  [
    'a piece the server modules share importing a module',
    {
      'server/src/http/requireSession.ts':
        "export type { Sessions } from '../modules/sessions/sessions.service.js';\n",
      'server/src/modules/sessions/sessions.service.ts':
        'export interface Sessions { id: string }\n',
    },
    ['server-shared-below-modules'],
  ],
  [
    'a cycle',
    {
      'app/src/stores/A.ts': "import { b } from './B';\nexport const a = () => b;\n",
      'app/src/stores/B.ts': "import { a } from './A';\nexport const b = () => a;\n",
    },
    ['no-cycle'],
  ],
  [
    'a cycle through a dynamic import',
    {
      'server/src/queries/A.ts': "export const a = () => import('./B.js');\n",
      'server/src/queries/B.ts': "import { a } from './A.js';\nexport const b = a;\n",
    },
    ['no-cycle'],
  ],
  [
    'the shell imported from below it',
    {
      'app/src/components/Bar.tsx': "export { value } from '../shell/MyApp';\n",
      'app/src/shell/MyApp.tsx': exported,
    },
    ['shell-only-from-entry'],
  ],
  [
    'the program entry imported',
    {
      'app/src/features/account/Login.tsx': "export { value } from '../../startUp';\n",
      'app/src/startUp.ts': exported,
    },
    ['entry-imported-by-none'],
  ],
  [
    'React in api/, MobX in platform/, Ionic in stores/',
    {
      'app/src/api/Service.ts': "export { useState } from 'react';\n",
      'app/src/platform/device.ts': "export { observable } from 'mobx';\n",
      'app/src/stores/Store.ts': "export { IonIcon } from '@ionic/react';\n",
    },
    ['api-without-ui', 'platform-storage-plain', 'stores-without-ionic'],
  ],
  [
    'theme/ importing a layer, and a layer below the screens importing theme/',
    {
      'app/src/theme/colors.ts': "export { value } from '../stores/Store';\n",
      'app/src/stores/Store.ts': "export { palette } from '../theme/palette';\n",
      'app/src/theme/palette.ts': 'export const palette = 1;\n',
    },
    ['no-theme-below-the-screens', 'theme-imports-no-layer'],
  ],
  [
    'imports upwards below the screens',
    {
      'app/src/stores/Store.ts': "export { value } from '../components/Bar';\n",
      'app/src/components/Bar.tsx': exported,
      'app/src/api/Service.ts': "export { store } from '../stores/Other';\n",
      'app/src/stores/Other.ts': 'export const store = 1;\n',
      'app/src/storage/Storage.ts': "export { service } from '../api/Other';\n",
      'app/src/api/Other.ts': 'export const service = 1;\n',
      'app/src/platform/device.ts': "export { storage } from '../storage/Other';\n",
      'app/src/storage/Other.ts': 'export const storage = 1;\n',
      'app/src/config.ts': "export { device } from './platform/Other';\n",
      'app/src/platform/Other.ts': 'export const device = 1;\n',
    },
    [
      'api-below-stores',
      'config-is-a-leaf',
      'platform-at-the-bottom',
      'storage-below-api',
      'stores-below-the-screens',
    ],
  ],
  [
    'a package the workspace does not declare',
    { 'app/src/components/Bar.tsx': "export { Subject } from 'mobx-utils';\n" },
    ['no-undeclared-package'],
  ],
];

// Every case writes a tree and runs a full cruise, hence a limit well above the default.
describe('boundary rules', { timeout: 30_000 }, () => {
  it.each(refusals)('refuses %s', async (_case, files, rules) => {
    expect(await brokenRules(files)).toEqual(rules);
  });

  // Compares names only and cruises nothing; that a listed rule really fires is proved by the
  // table's tests above. A rule added to the configuration without an entry in `refusals` fails
  // here, and its name appears in the difference.
  it('shows every rule firing', async () => {
    const shown = new Set(refusals.flatMap(([, , rules]) => rules));
    const { forbidden } = await configuration();
    expect(forbidden.map((rule) => rule.name).filter((name) => !shown.has(name))).toEqual([]);
  });

  // Guards against rules that refuse too much. Several fixtures are near twins of refused ones:
  // the shell may load a feature with `import()` though `api/` may not, and `invitations.test.ts`
  // may name the users repository though `invitations.service.ts` may not. `Service.ts` and
  // `Loaded.ts` refer to each other, but the way back is type-only, so it does not count as a
  // cycle.
  it('allows imports downwards, within a feature, through a service or schemas, and type-only imports back', async () => {
    expect(
      await brokenRules({
        'app/src/main.tsx': "export { value } from './shell/MyApp';\n",
        'app/src/shell/MyApp.tsx':
          "export { value } from './Routes';\nexport const page = () => import('../features/sources/List');\n",
        'app/src/shell/Routes.tsx': exported,
        'app/src/features/sources/List.tsx': [
          "export { Item } from './Item';",
          "export { Bar } from '../../components/Bar';",
          "export { useNavigator } from '../../navigation/useNavigator';",
          "export { Store } from '../../stores/Store';",
          "export { palette } from '../../theme/palette';",
          "export { IonIcon } from '@ionic/react';",
          "export const value = 'list';",
        ].join('\n'),
        'app/src/features/sources/Item.tsx': 'export const Item = 1;\n',
        'app/src/components/Bar.tsx':
          "export { useNavigator as Bar } from '../navigation/useNavigator';\n",
        'app/src/navigation/useNavigator.ts':
          "export { Store as useNavigator } from '../stores/Store';\n",
        'app/src/theme/palette.ts': 'export const palette = 1;\n',
        'app/src/stores/Store.ts':
          "import { makeAutoObservable } from 'mobx';\nexport { Service as Store } from '../api/Service';\nexport const make = makeAutoObservable;\n",
        'app/src/api/Service.ts': [
          "import type { Loaded } from './Loaded';",
          "export { storage as Service } from '../storage/Storage';",
          "export const load = (): Promise<Loaded> => import('./Loaded').then((m) => m.loaded);",
        ].join('\n'),
        'app/src/api/Loaded.ts':
          "import type { Service } from './Service';\nexport type Loaded = typeof Service;\nexport const loaded = 1;\n",
        'app/src/storage/Storage.ts': "export { device as storage } from '../platform/device';\n",
        'app/src/platform/device.ts': "export { settings as device } from '../config';\n",
        'app/src/config.ts': 'export const settings = 1;\n',
        'server/src/modules/invitations/invitations.service.ts': [
          "export type { UsersService } from '../users/users.service.js';",
          "export { reply } from '../../http/errorReplies.js';",
          "export type { QuestionBody } from '../questions/questions.schemas.js';",
        ].join('\n'),
        'server/src/modules/invitations/invitations.test.ts':
          "export type { Users } from '../users/users.repository.js';\n",
        'server/src/modules/users/users.service.ts':
          "export type { Users as UsersService } from './users.repository.js';\n",
        'server/src/modules/users/users.repository.ts': 'export interface Users { id: string }\n',
        'server/src/modules/questions/questions.schemas.ts': 'export type QuestionBody = string;\n',
        'server/src/http/errorReplies.ts': 'export const reply = 1;\n',
      }),
    ).toEqual([]);
  });
});
