// The import boundaries of the client and the server, checked by `npm run check` (static, dynamic and
// type-only imports alike). `app/src/layers.test.ts` proves that each rule fires.

const app = '^app/src/';
/**
 * The closing `($|/)` ends the package name, so `react-dom/client` matches and `react-router` does
 * not. `pkg` drops the leading `^` and puts the rest behind `node_modules/`, so a pattern added
 * here must start with `^` and group its names, as this one does.
 */
const react = '^(react|react-dom|mobx-react-lite|@testing-library/react)($|/)';
/**
 * `mobx-react-lite` stands in this pattern and in `react` as well. A layer that forbids only
 * React, such as api/, may therefore import `mobx` but still not the binding that ties it to
 * components.
 */
const mobx = '^(mobx|mobx-utils|mobx-react-lite)($|/)';
const ionic = '^(@ionic/|ionicons($|/))';
/**
 * Used as `pathNot` on the importing side of the two server rules, so a server test may reach into
 * any module. The app's layer rules don't use it: a test in app/src keeps the same boundaries as
 * the code beside it.
 */
const tests = '\\.test\\.tsx?$';

/** A package seen from app/src, as the resolver names it (a workspace's own or the root's node_modules). */
const pkg = (name) => `(^|/)node_modules/${name.replace(/^\^/, '')}`;

/** Files of `from` may import none of the app folders `folders`. */
function below(name, from, folders, comment) {
  // `from` is a ready regex alternation, while `folders` is a list joined here. For
  // `'stores|notifications'` and `['components', 'navigation']` the rule runs from
  // `^app/src/(stores|notifications)/` to `^app/src/(components|navigation)(/|$)`. The parentheses
  // matter: without them the `|` would split the whole pattern, and its second half would match
  // outside app/src.
  return {
    name,
    comment,
    severity: 'error',
    from: { path: `${app}(${from})/` },
    to: { path: `${app}(${folders.join('|')})(/|$)` },
  };
}

/** Files of `from` may import none of the packages matched by `packages`. */
function withoutPackages(name, from, packages, comment) {
  // Each pattern gets its own `(^|/)node_modules/` prefix from `pkg` before the join, so the
  // alternatives need no group around them. The rule looks at direct imports: a module that
  // reaches React through another module of the app is not reported here.
  return {
    name,
    comment,
    severity: 'error',
    from: { path: `${app}(${from})/` },
    to: { path: packages.map(pkg).join('|') },
  };
}

// Layers from the top down: shell → features → components, navigation (theme beside them) →
// stores, notifications → api → storage → platform. main.tsx and startUp.ts sit above them all,
// config.ts below them all.
const forbidden = [
  {
    name: 'no-cycle',
    comment:
      'Modules import each other in one direction only. A type-only import back (an interface beside the code that loads its implementation) runs nothing, so it closes no cycle.',
    severity: 'error',
    from: { path: '^(app|server)/' },
    to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
  },
  {
    name: 'no-undeclared-package',
    comment: "Every package a workspace imports is declared in that workspace's package.json.",
    severity: 'error',
    from: { path: '^(app|server)/' },
    to: { dependencyTypes: ['npm-no-pkg', 'npm-unknown'] },
  },
  {
    name: 'shell-only-from-entry',
    comment: 'Only shell/ and main.tsx import shell/.',
    severity: 'error',
    from: { path: app, pathNot: `${app}(shell/|main\\.tsx$)` },
    to: { path: `${app}shell/` },
  },
  {
    name: 'entry-imported-by-none',
    comment: 'main.tsx and startUp.ts are the program entry: nothing imports them.',
    severity: 'error',
    from: { path: app, pathNot: `${app}(main\\.tsx$|startUp\\.test\\.ts$)` },
    to: { path: `${app}(main\\.tsx|startUp\\.ts)$` },
  },
  below(
    'features-from-above-only',
    'components|navigation|theme|stores|notifications|api|storage|platform',
    ['features'],
    'Nothing below features/ imports features/.',
  ),
  {
    name: 'no-feature-imports-another',
    comment:
      'A feature opens another screen through navigation/, and what two features share lives in components/.',
    severity: 'error',
    from: { path: `${app}features/([^/]+)/` },
    to: { path: `${app}features/`, pathNot: `${app}features/$1/` },
  },
  below(
    'theme-imports-no-layer',
    'theme',
    ['shell', 'features', 'components', 'navigation', 'stores', 'notifications', 'api', 'storage'],
    'theme/ holds styles only.',
  ),
  below(
    'no-theme-below-the-screens',
    'stores|notifications|api|storage|platform',
    ['theme'],
    'Styles belong to screens and components; the layers below them draw nothing.',
  ),
  below(
    'stores-below-the-screens',
    'stores|notifications',
    ['components', 'navigation'],
    'stores/ and notifications/ sit below the UI kit and the navigator.',
  ),
  below(
    'api-below-stores',
    'api',
    ['stores', 'notifications'],
    'api/ sits below the stores and push messaging.',
  ),
  below(
    'storage-below-api',
    'storage',
    ['api', 'stores', 'notifications', 'components', 'navigation'],
    'storage/ sits below api/.',
  ),
  below(
    'platform-at-the-bottom',
    'platform',
    ['storage', 'api', 'stores', 'notifications', 'components', 'navigation'],
    'platform/ imports no other layer: each module is an interface and its implementations.',
  ),
  withoutPackages(
    'platform-storage-plain',
    'platform|storage',
    [react, mobx, ionic],
    'platform/ and storage/ import no React, MobX or Ionic.',
  ),
  withoutPackages(
    'api-without-ui',
    'api',
    [react, ionic],
    'api/ imports no React or Ionic; dialogs go through a platform/ interface.',
  ),
  withoutPackages(
    'stores-without-ionic',
    'stores|notifications',
    [ionic],
    'stores/ and notifications/ import no Ionic.',
  ),
  {
    name: 'config-is-a-leaf',
    comment: 'config.ts reads the build settings and imports nothing of the app.',
    severity: 'error',
    from: { path: `${app}config\\.ts$` },
    to: { path: app },
  },
  {
    name: 'server-modules-through-services',
    comment:
      "A server module reaches another module only through that module's service or schemas (<name>.service.ts, <name>.schemas.ts).",
    severity: 'error',
    from: { path: '^server/src/modules/([^/]+)/', pathNot: tests },
    to: {
      path: '^server/src/modules/([^/]+)/',
      pathNot: [
        '^server/src/modules/$1/',
        '^server/src/modules/([^/]+)/\\1\\.(service|schemas)\\.ts$',
      ],
    },
  },
  {
    name: 'server-shared-below-modules',
    comment:
      'What several server modules share (http/, queries/, connectors/, db/) lives below them and imports no module.',
    severity: 'error',
    from: { path: '^server/src/(http|queries|connectors|db)/', pathNot: tests },
    to: { path: '^server/src/modules/' },
  },
];

/**
 * `doNotFollow` keeps packages as import targets, which the package rules need, without walking
 * into their own imports. `tsPreCompilationDeps` makes imports count that TypeScript erases.
 * Without it the layer rules would miss type-only imports, and the `type-only` exception of
 * `no-cycle` would have nothing to act on. `combinedDependencies` reads the package.json files
 * from a module's folder up to the root together.
 */
export default {
  forbidden,
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    combinedDependencies: true,
  },
};
