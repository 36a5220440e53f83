/**
 * Import rules between the server's folders and its modules. A module imports only modules on
 * the floors below its own, so no circle can form between module folders; a new module takes
 * the floor above everything it uses.
 */
const floors = [
  // Shared parts every family stands on: who belongs to which group, the feed, stored media;
  // and the two that stand on nothing: device push tokens and the app's version.
  ['members', 'activity', 'media', 'push-tokens', 'app-version'],
  // The group rows: each group's lock and version, which every write of a group takes and every
  // cached answer is named by.
  ['group-rows'],
  // The group's books (nets, pair sums, the kept debt plan), the user's own profile and
  // notification preferences.
  ['ledger', 'profile', 'notification-prefs'],
  ['auth'],
  ['expenses', 'invites'],
  ['attachments'],
  ['settlements', 'analytics'],
  // The export reads the rows every family keeps; nothing stands on it.
  ['groups', 'export'],
]

const below = (level) => floors.slice(0, level).flat()
const forbid = (name, comment, from, to) => ({ name, comment, severity: 'error', from, to })
const TESTS = '(\\.test\\.ts$|^test/)'

module.exports = {
  forbidden: [
    ...floors.flatMap((names, level) =>
      names.map((name) =>
        forbid(
          `${name}-imports-downward`,
          `modules/${name}/ may import only ${below(level).join(', ') || 'no other module'}`,
          // A test may set its scene up through any module.
          { path: `^src/modules/${name}/`, pathNot: TESTS },
          {
            path: '^src/modules/[^/]+/',
            pathNot: `^src/modules/(${[name, ...below(level)].join('|')})/`,
          },
        ),
      ),
    ),
    forbid(
      'every-module-on-a-floor',
      'a module folder missing from the floors above would escape every rule',
      { path: '^src/' },
      { path: '^src/modules/', pathNot: `^src/modules/(${floors.flat().join('|')})/` },
    ),
    forbid('no-cycles', 'files never import each other in a circle', {}, { circular: true }),
    forbid(
      'no-foreign-routes',
      "a module never imports another module's routes; app.ts registers them",
      { path: '^src/modules/([^/]+)/' },
      { path: '^src/modules/[^/]+/[^/]+\\.routes\\.ts$', pathNot: '^src/modules/$1/' },
    ),
    forbid(
      'repositories-import-no-service',
      'a repository is SQL; the rules that use it stand above it',
      { path: '\\.repository\\.ts$' },
      { path: '\\.service\\.ts$' },
    ),
    forbid(
      'base-imports-no-module',
      'util, db, schemas, plugins, mail and push stand below every module',
      { path: '^src/(util|db|schemas|plugins|mail|push)/' },
      { path: '^src/modules/' },
    ),
    forbid(
      'migrations-frozen',
      'a migration never imports app code: it must run the same later',
      { path: '^src/db/migrations/' },
      { path: '^src/', pathNot: '^src/db/migrations/' },
    ),
    forbid(
      'no-app-code-importing-tests',
      'tests are no part of the app',
      { pathNot: TESTS },
      { path: TESTS },
    ),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.js', '.json'] },
  },
}
