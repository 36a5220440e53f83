/**
 * The tests whose answers turn on the local calendar day (today, midnight, From and To days). They
 * run a second time in the zone the app is used in, where local midnight is not UTC midnight;
 * `scripts/test.mjs` starts this run with TZ=Asia/Kolkata.
 */
const base = require('./jest.config')

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  testMatch: [
    '<rootDir>/activity/activityFilter.test.ts',
    '<rootDir>/activity/activityTime.test.ts',
    '<rootDir>/groups/rules/detail/expenseFilter.test.ts',
    '<rootDir>/groups/rules/expenseForm/expenseForm.test.ts',
    '<rootDir>/groups/rules/filters/dateRange.test.ts',
    '<rootDir>/groups/rules/manage/exportOptions.test.ts',
    '<rootDir>/settlements/settlementFormat.test.ts',
  ],
}
