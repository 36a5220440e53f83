import { defineConfig } from '@playwright/test'

import base from './playwright.config'

// Measurements only: one worker, so the figures do not compete with each other.
export default defineConfig({
  ...base,
  testDir: './bench',
  testMatch: '**/*.bench.ts',
  workers: 1,
  fullyParallel: false,
  timeout: 300_000,
})
