import path from 'node:path';

import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const workspace = path.resolve(import.meta.dirname, '../..');
const eslint = new ESLint({ cwd: workspace });

async function restrictedImports(file: string, source: string): Promise<number> {
  const [result] = await eslint.lintText(`${source}\n\nexport const value = imported;\n`, {
    filePath: path.join(workspace, 'app/src', file),
  });
  return result?.messages.filter((m) => m.ruleId === 'no-restricted-imports').length ?? -1;
}

// The first lint loads the parser and every plugin, which can take seconds on a busy machine.
describe('layer rules', { timeout: 30_000 }, () => {
  it.each([
    ['api/Example.ts', "import { useState as imported } from 'react';"],
    ['api/Example.ts', "import { IonIcon as imported } from '@ionic/react';"],
    ['api/Example.ts', "import { MyApp as imported } from '../shell/MyApp';"],
    ['platform/example.ts', "import { observable as imported } from 'mobx';"],
    ['storage/example.ts', "import { NetworkService as imported } from '../api/NetworkService';"],
    ['stores/ExampleStore.ts', "import { IonIcon as imported } from '@ionic/react';"],
    [
      'components/Example.tsx',
      "import { LoginScreen as imported } from '../features/account/LoginScreen';",
    ],
    ['features/account/Example.tsx', "import { MyApp as imported } from '../../shell/MyApp';"],
    ['features/sources/Example.tsx', "import { IonSelect as imported } from '@ionic/react';"],
    ['shell/Example.tsx', "import { IonToggle as imported } from '@ionic/react';"],
    ['features/account/Example.tsx', "import { IonButton as imported } from '@ionic/react';"],
    ['components/Example.tsx', "import { IonHeader as imported } from '@ionic/react';"],
  ])('refuses in %s: %s', async (file, source) => {
    expect(await restrictedImports(file, source)).toBe(1);
  });

  it.each([
    ['stores/ExampleStore.ts', "import { makeAutoObservable as imported } from 'mobx';"],
    ['api/Example.ts', "import { debugPrint as imported } from '../platform/diagnostics';"],
    ['features/account/Example.tsx', "import { IonIcon as imported } from '@ionic/react';"],
    [
      'features/account/Example.tsx',
      "import { IonButton as imported } from '../../components/ionicControls';",
    ],
    ['shell/Example.tsx', "import { MyApp as imported } from './MyApp';"],
  ])('allows in %s: %s', async (file, source) => {
    expect(await restrictedImports(file, source)).toBe(0);
  });
});
