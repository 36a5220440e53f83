/** Import rules between the app's folders. */
const folder = (name) => `^${name}/`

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
const tests = '\\.test\\.tsx?$'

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
    {
      name: 'lib-imports-nothing-of-ours',
      comment: 'lib/ holds pure helpers under every feature, route types included',
      severity: 'error',
      from: { path: '^lib/' },
      to: { path: `^(${ours.filter((name) => name !== 'lib').join('|')}|assets|test)/` },
    },
    {
      name: 'ui-tokens-at-the-bottom',
      comment: 'colours, spacing, type sizes and glyph names import nothing of ours',
      severity: 'error',
      from: { path: '^ui/tokens/', pathNot: tests },
      to: { path: `^(${ours.join('|')})/`, pathNot: '^ui/tokens/' },
    },
    {
      name: 'ui-toast-on-tokens',
      comment: 'the toast takes the tokens and haptics, not the rest of the kit',
      severity: 'error',
      from: { path: '^ui/toast/', pathNot: tests },
      to: { path: '^ui/', pathNot: '^ui/(toast|tokens)/' },
    },
    {
      name: 'ui-sheets-on-top',
      comment: 'sheets are built from the kit; the kit never opens a sheet',
      severity: 'error',
      from: { path: '^ui/', pathNot: `^ui/sheets/|${tests}` },
      to: { path: '^ui/sheets/' },
    },
    {
      name: 'groups-screens-on-top',
      comment: 'the stores, catalogues and rules of groups/ never import its screens',
      severity: 'error',
      from: { path: '^groups/(stores|catalogues|rules)/', pathNot: tests },
      to: { path: '^groups/(list|detail|expenseForm|manage|invites|components)/' },
    },
    {
      name: 'groups-components-below-flows',
      comment: 'groups/components/ serves the flows and imports none of them',
      severity: 'error',
      from: { path: '^groups/components/', pathNot: tests },
      to: { path: `^groups/(${Object.keys(groupFlows).join('|')})/` },
    },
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
      name: 'groups-rules-by-flow',
      comment: "one flow's rules never reach into another flow's",
      severity: 'error',
      from: { path: '^groups/rules/([^/]+)/', pathNot: tests },
      to: { path: '^groups/rules/', pathNot: '^groups/rules/$1/' },
    },
    {
      name: 'groups-rules-pure',
      comment: 'catalogues and rules read the wire types, never a store',
      severity: 'error',
      from: { path: '^groups/(catalogues|rules)/', pathNot: tests },
      to: { path: '^groups/stores/[^/]*Store\\.ts$' },
    },
    {
      name: 'groups-catalogues-below-rules',
      severity: 'error',
      from: { path: '^groups/catalogues/', pathNot: tests },
      to: { path: '^groups/rules/' },
    },
    {
      name: 'groups-screens-stay-in-groups',
      comment:
        'settlements/ and analytics/ take the stores, catalogues and rules of groups/, not its screens',
      severity: 'error',
      from: { path: '^(settlements|analytics)/', pathNot: tests },
      to: { path: '^groups/', pathNot: '^groups/(stores|catalogues|rules)/' },
    },
    {
      name: 'groups-flows-stay-in-groups',
      comment:
        'dashboard/ and activity/ take the stores, catalogues, rules and shared components of groups/, not its flows',
      severity: 'error',
      from: { path: '^(dashboard|activity)/', pathNot: tests },
      to: { path: '^groups/', pathNot: '^groups/(stores|catalogues|rules|components)/' },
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
