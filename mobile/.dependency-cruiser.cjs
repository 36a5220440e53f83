/** Import rules between the app's folders. */
const folder = (name) => `^${name}/`

/**
 * Maps each folder to the folders it may import; whatever is not listed is forbidden, and nothing
 * is inherited. `ui` may import `session`, for example, but not `api`, although `session` itself
 * may import `api`.
 */
const allowed = {
  api: [],
  session: ['api'],
  ui: ['session'],
  auth: ['api', 'session', 'ui'],
  groups: ['api', 'session', 'ui'],
  settlements: ['groups', 'api', 'session', 'ui'],
  analytics: ['groups', 'api', 'session', 'ui'],
  profile: ['api', 'session', 'ui'],
}
/**
 * The folders a generated rule can ban. `app` stands here but has no entry in `allowed`, so it
 * gets no import rule of its own while the others are kept from importing it. A new folder belongs
 * in both places: missing here, it could be imported from anywhere without an error.
 */
const ours = [
  'app',
  'api',
  'session',
  'ui',
  'auth',
  'groups',
  'settlements',
  'analytics',
  'profile',
]

// The first rules are generated, one per entry of `allowed`, by banning every folder of `ours`
// except the folder itself and its permitted ones. For `ui` the banned path becomes
// `^(app|api|auth|groups|settlements|analytics|profile)/`. Test files are exempt as importers, and
// `app/navigation/types.ts` stays open to all. The rules written out below add limits inside
// `groups/` that whole folders cannot express.
module.exports = {
  forbidden: [
    ...Object.entries(allowed).map(([from, to]) => ({
      name: `${from}-imports`,
      comment: `${from}/ may import only ${to.join(', ') || 'none of our folders'} (and app/ route types)`,
      severity: 'error',
      from: { path: folder(from), pathNot: '\\.test\\.tsx?$' },
      to: {
        path: `^(${ours.filter((name) => name !== from && !to.includes(name)).join('|')})/`,
        pathNot: '^app/navigation/types\\.ts$',
      },
    })),
    {
      name: 'groups-screens-on-top',
      comment: 'the stores, catalogues and rules of groups/ never import its screens',
      severity: 'error',
      from: { path: '^groups/(stores|catalogues|rules)/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^groups/(list|detail|expenseForm|manage|invites)/' },
    },
    {
      name: 'groups-rules-pure',
      comment: 'catalogues and rules read the wire types, never a store',
      severity: 'error',
      from: { path: '^groups/(catalogues|rules)/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^groups/stores/[^/]*Store\\.ts$' },
    },
    {
      name: 'groups-catalogues-below-rules',
      severity: 'error',
      from: { path: '^groups/catalogues/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^groups/rules/' },
    },
    {
      name: 'groups-screens-stay-in-groups',
      comment:
        'settlements/ and analytics/ take the stores, catalogues and rules of groups/, not its screens',
      severity: 'error',
      from: { path: '^(settlements|analytics)/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^groups/', pathNot: '^groups/(stores|catalogues|rules)/' },
    },
    {
      name: 'no-cycles',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-app-code-importing-tests',
      severity: 'error',
      from: { pathNot: '(\\.test\\.tsx?$|^test/)' },
      to: { path: '(\\.test\\.tsx?$|^test/)' },
    },
    {
      name: 'assets-for-app-and-ui-only',
      severity: 'error',
      from: { pathNot: '^(app|ui)/' },
      to: { path: '^assets/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(node_modules|dist|\\.expo|coverage)' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
}
