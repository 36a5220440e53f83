/** Import rules between the app's folders. */
const folder = (name) => `^${name}/`

/**
 * Maps each folder to the folders it may import; whatever is left out becomes forbidden in the
 * exported rules. Permission is not passed on: dashboard may use activity, yet must list groups
 * and api itself. With session: ['api'], a session file importing from ui/ is an error. app has no
 * entry, so this table puts no limit on its imports.
 */
const allowed = {
  api: [],
  lib: [],
  session: ['api'],
  ui: ['session'],
  auth: ['api', 'session', 'ui'],
  groups: ['api', 'lib', 'session', 'ui'],
  activity: ['groups', 'api', 'lib', 'session', 'ui'],
  dashboard: ['activity', 'groups', 'api', 'lib', 'session', 'ui'],
  settlements: ['groups', 'api', 'lib', 'session', 'ui'],
  analytics: ['groups', 'api', 'lib', 'session', 'ui'],
  profile: ['api', 'session', 'ui'],
}
/**
 * The folders a rule can forbid. A new folder belongs both here and in the table above: with an
 * entry only above, its own imports are limited, but the others may import it unnoticed. assets
 * and test are absent because separate rules name them.
 */
const ours = [
  'app',
  'api',
  'lib',
  'session',
  'ui',
  'auth',
  'groups',
  'activity',
  'dashboard',
  'settlements',
  'analytics',
  'profile',
]

// The flows of groups/ and the sibling flows each may open; all take components/, stores/,
// catalogues/ and rules/.
const groupFlows = {
  list: ['manage', 'invites'],
  detail: ['manage'],
  manage: ['invites'],
  invites: [],
  expenseForm: [],
}
/**
 * Kept as a string because the rules take patterns as text; the doubled backslash leaves an
 * escaped dot. It matches names ending in .test.ts or .test.tsx, and as pathNot it frees tests
 * from the rules built from the tables.
 */
const tests = '\\.test\\.tsx?$'

// Floors inside and beside the folders: [name, why, from, to, except to]. App code only; tests
// reach across to set up their cases.
const floorRules = [
  [
    'lib-imports-nothing-of-ours',
    'lib/ holds pure helpers under every feature, route types included',
    '^lib/',
    `^(${ours.filter((name) => name !== 'lib').join('|')}|assets|test)/`,
  ],
  [
    'ui-tokens-at-the-bottom',
    'colours, spacing, type sizes and glyph names import nothing of ours',
    '^ui/tokens/',
    `^(${ours.join('|')})/`,
    '^ui/tokens/',
  ],
  [
    'ui-toast-on-tokens',
    'the toast takes the tokens and haptics, not the rest of the kit',
    '^ui/toast/',
    '^ui/',
    '^ui/(toast|tokens)/',
  ],
  [
    'ui-sheets-on-top',
    'sheets are built from the kit; the kit never opens a sheet',
    '^ui/(?!sheets/)',
    '^ui/sheets/',
  ],
  [
    'groups-screens-on-top',
    'the stores, catalogues and rules of groups/ never import its screens',
    '^groups/(stores|catalogues|rules)/',
    '^groups/(list|detail|expenseForm|manage|invites|components)/',
  ],
  [
    'groups-components-below-flows',
    'groups/components/ serves the flows and imports none of them',
    '^groups/components/',
    `^groups/(${Object.keys(groupFlows).join('|')})/`,
  ],
  [
    'groups-rules-by-flow',
    "one flow's rules never reach into another flow's",
    '^groups/rules/([^/]+)/',
    '^groups/rules/',
    '^groups/rules/$1/',
  ],
  [
    'groups-rules-pure',
    'catalogues and rules read the wire types, never a store',
    '^groups/(catalogues|rules)/',
    '^groups/stores/[^/]*Store\\.ts$',
  ],
  [
    'groups-catalogues-below-rules',
    'a catalogue is a fixed table; rules read it',
    '^groups/catalogues/',
    '^groups/rules/',
  ],
  [
    'groups-screens-stay-in-groups',
    'settlements/ and analytics/ take the stores, catalogues and rules of groups/, not its screens',
    '^(settlements|analytics)/',
    '^groups/',
    '^groups/(stores|catalogues|rules)/',
  ],
  [
    'groups-flows-stay-in-groups',
    'dashboard/ and activity/ take the stores, catalogues, rules and shared components of groups/, not its flows',
    '^(dashboard|activity)/',
    '^groups/',
    '^groups/(stores|catalogues|rules|components)/',
  ],
]

// Turns the three tables into dependency-cruiser rules, each describing an import that must not
// exist. A flow's rule forbids the siblings it does not list: for list, which may open manage and
// invites, the pattern becomes ^groups/(detail|expenseForm)/. In a floor rule, $1 stands for what
// the from pattern captured, so a file in groups/rules/filters/ may import rules from that folder
// alone. A floor without a fifth item gets no exception. Type-only imports count too, because of
// tsPreCompilationDeps, so shared route types need their own exemption.
module.exports = {
  forbidden: [
    ...Object.entries(allowed).map(([from, to]) => ({
      name: `${from}-imports`,
      comment: `${from}/ may import only ${to.join(', ') || 'none of our folders'} (and app/ route types)`,
      severity: 'error',
      from: { path: folder(from), pathNot: tests },
      to: {
        path: `^(${ours.filter((name) => name !== from && !to.includes(name)).join('|')})/`,
        pathNot: '^app/navigation/types\\.ts$',
      },
    })),
    ...floorRules.map(([name, comment, from, to, toNot]) => ({
      name,
      comment,
      severity: 'error',
      from: { path: from, pathNot: tests },
      to: toNot ? { path: to, pathNot: toNot } : { path: to },
    })),
    ...Object.entries(groupFlows).map(([flow, opens]) => ({
      name: `groups-${flow}-flow`,
      comment: `groups/${flow}/ may open ${opens.join(', ') || 'no other flow'}`,
      severity: 'error',
      from: { path: `^groups/${flow}/`, pathNot: tests },
      to: {
        path: `^groups/(${Object.keys(groupFlows)
          .filter((name) => name !== flow && !opens.includes(name))
          .join('|')})/`,
      },
    })),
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
