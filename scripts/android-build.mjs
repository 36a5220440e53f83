// The part of the Android build that runs without the Android SDK: the app config as the native
// build would read it, and the Hermes bundle of the app's code (which fails on an import that only
// the web can resolve, or a module that resolves differently on a phone).
import assert from 'node:assert/strict'
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { root } from './install.mjs'
import { elapsed } from './steps.mjs'

const mobile = join(root, 'mobile')
const expo = join(mobile, 'node_modules/.bin/expo')

/**
 * Runs the mobile package's own Expo CLI to its end and returns its stdout, which is null when
 * `options.stdio` does not pipe it. A child ended by a signal has a null status, so it throws too,
 * and the message then names the signal.
 */
function run(args, options = {}) {
  const result = spawnSync(expo, args, { cwd: mobile, encoding: 'utf8', ...options })
  if (result.status !== 0) {
    console.error(result.stdout ?? '', result.stderr ?? '')
    throw new Error(`expo ${args.join(' ')} failed (${result.signal ?? `exit ${result.status}`})`)
  }
  return result.stdout
}

function checkConfig() {
  const config = JSON.parse(run(['config', '--type', 'public', '--json']))
  const plugins = new Map(
    config.plugins.map((plugin) =>
      Array.isArray(plugin) ? [plugin[0], plugin[1] ?? {}] : [plugin, {}],
    ),
  )
  assert.equal(config.scheme, 'pelmar', 'app links use the scheme "pelmar"')
  assert.equal(config.android?.package, 'app.pelmar.android', 'the Android package')
  for (const name of [
    'expo-secure-store',
    'expo-splash-screen',
    'expo-status-bar',
    'expo-image',
    '@react-native-google-signin/google-signin',
    'expo-notifications',
  ]) {
    assert.ok(plugins.has(name), `the config plugin ${name} is listed`)
  }
  assert.equal(
    plugins.get('expo-notifications').defaultChannel,
    'default',
    'pushes without a channel of their own use the channel "default"',
  )
  // expo-image-picker asks for the microphone unless told not to; the app never records sound.
  assert.equal(
    plugins.get('expo-image-picker')?.microphonePermission,
    false,
    'expo-image-picker is set to leave out the microphone permission',
  )
  // The prebuild config is what the plugins have made of it: the permissions the manifest gets.
  const prebuild = JSON.parse(run(['config', '--type', 'prebuild', '--json']))
  const permissions = prebuild.android?.permissions ?? []
  assert.ok(
    !permissions.includes('android.permission.RECORD_AUDIO'),
    `the Android app asks for no RECORD_AUDIO (asks for ${permissions.join(', ')})`,
  )
  console.log(
    'App config: scheme, Android package, notification channel, plugins and permissions as expected',
  )
}

/**
 * The recursive listing gives paths relative to `dir`, so each is joined to it again.
 */
function bundles(dir) {
  return readdirSync(dir, { recursive: true })
    .filter((file) => String(file).endsWith('.hbc'))
    .map((file) => join(dir, String(file)))
}

function checkBundle() {
  const out = mkdtempSync(join(tmpdir(), 'pelmar-android-'))
  try {
    console.log('Building the Android (Hermes) bundle, about 30-40 s…')
    const startedAt = Date.now()
    // With stdout ignored, only Expo's stderr reaches the terminal, as it is written.
    run(['export', '--platform', 'android', '--output-dir', out], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1' },
    })
    // No bundle leaves `bundle` undefined and a second one lands in `others`; either fails the
    // assert.
    const [bundle, ...others] = bundles(out)
    assert.ok(bundle && others.length === 0, 'one Hermes bundle for Android')
    const size = (statSync(bundle).size / 1024 / 1024).toFixed(1)
    console.log(`Android bundle built in ${elapsed(startedAt)}: ${size} MB of Hermes bytecode`)
  } finally {
    // Runs on failure too, since the error reaches the `process.exit` below only after this
    // cleanup.
    rmSync(out, { recursive: true, force: true })
  }
}

// The config check needs no bundling, so a wrong scheme fails before the long export starts.
try {
  checkConfig()
  checkBundle()
} catch (err) {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
}
