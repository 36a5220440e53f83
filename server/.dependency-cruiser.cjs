/**
 * Import rules between the server's folders and its modules. A module imports only modules on
 * the floors below its own, so no circle can form between module folders; a new module takes
 * the floor above everything it uses.
 */
const floors = [
  // Shared parts every family stands on: who belongs to which group, the feed, stored media.
  ['members', 'activity', 'media'],
  // The group's books (nets, pair sums, the kept debt plan) and the user's own profile.
  ['ledger', 'profile'],
  ['auth'],
  ['expenses'],
  ['attachments'],
  ['settlements'],
  ['groups'],
]

const below = (level) => floors.slice(0, level).flat()

module.exports = {
  forbidden: [
    ...floors.flatMap((names, level) =>
      names.map((name) => ({
        name: `${name}-imports-downward`,
        comment: `modules/${name}/ may import only ${below(level).join(', ') || 'no other module'}`,
        severity: 'error',
        // A test may set its scene up through any module.
        from: { path: `^src/modules/${name}/`, pathNot: '\\.test\\.ts$' },
        to: {
          path: '^src/modules/[^/]+/',
          pathNot: `^src/modules/(${[name, ...below(level)].join('|')})/`,
        },
      })),
    ),
    {
      name: 'every-module-on-a-floor',
      comment: 'a module folder missing from the floors above would escape every rule',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^src/modules/', pathNot: `^src/modules/(${floors.flat().join('|')})/` },
    },
    {
      name: 'no-cycles',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-foreign-routes',
      comment: "a module never imports another module's routes; app.ts registers them",
      severity: 'error',
      from: { path: '^src/modules/([^/]+)/' },
      to: { path: '^src/modules/[^/]+/[^/]+\\.routes\\.ts$', pathNot: '^src/modules/$1/' },
    },
    {
      name: 'repositories-import-no-service',
      comment: 'a repository is SQL; the rules that use it stand above it',
      severity: 'error',
      from: { path: '\\.repository\\.ts$' },
      to: { path: '\\.service\\.ts$' },
    },
    {
      name: 'base-imports-no-module',
      comment: 'util, db, schemas, plugins, mail and push stand below every module',
      severity: 'error',
      from: { path: '^src/(util|db|schemas|plugins|mail|push)/' },
      to: { path: '^src/modules/' },
    },
    {
      name: 'migrations-frozen',
      comment: 'a migration never imports app code: it must run the same later',
      severity: 'error',
      from: { path: '^src/db/migrations/' },
      to: { path: '^src/', pathNot: '^src/db/migrations/' },
    },
    {
      name: 'no-app-code-importing-tests',
      severity: 'error',
      from: { pathNot: '(\\.test\\.ts$|^test/)' },
      to: { path: '(\\.test\\.ts$|^test/)' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.js', '.json'] },
  },
}
