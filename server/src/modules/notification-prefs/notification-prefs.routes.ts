/*
 * Lets the signed-in user read and change their notification switches. A PUT passes the sign-in
 * check first, then strictBody on the parsed but not yet validated body, then the schema, and last
 * the upsert, whose result is the answer.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { type FastifyRequest } from 'fastify'

import { signedInUser } from '../../plugins/auth.js'
import { iso } from '../../util/clock.js'
import { AppError } from '../../util/errors.js'
import { findPrefs, savePrefs } from './notification-prefs.repository.js'
import {
  getPrefsSchema,
  NOT_BOOLEAN,
  NOTHING_TO_CHANGE,
  PREFERENCE_FIELDS,
  UNKNOWN_FIELD,
  updatePrefsSchema,
} from './notification-prefs.schemas.js'

const known = new Set<string>(PREFERENCE_FIELDS)

/**
 * Runs before the schema, which would drop unknown fields (removeAdditional): a misspelt
 * preference must be refused, not ignored.
 */
async function strictBody(request: FastifyRequest): Promise<void> {
  const body: unknown = request.body
  // typeof gives 'object' for null and for arrays too, so each needs its own test; a missing body
  // is undefined and gets the same 400.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new AppError(400, NOTHING_TO_CHANGE)
  }
  const entries = Object.entries(body)
  if (entries.length === 0) throw new AppError(400, NOTHING_TO_CHANGE)
  for (const [field, value] of entries) {
    // The name is tested before the value, so { typo: 1 } answers UNKNOWN_FIELD, while a known
    // field holding the string "true" answers NOT_BOOLEAN. The first bad entry decides, and
    // nothing is saved.
    if (!known.has(field)) throw new AppError(400, UNKNOWN_FIELD)
    if (typeof value !== 'boolean') throw new AppError(400, NOT_BOOLEAN)
  }
}

const notificationPrefsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/notification-prefs',
    { schema: getPrefsSchema, onRequest: app.requireUser },
    (request) => findPrefs(app.db, signedInUser(request).id),
  )

  app.put(
    '/notification-prefs',
    { schema: updatePrefsSchema, onRequest: app.requireUser, preValidation: strictBody },
    (request) => {
      const userId = signedInUser(request).id
      // One upsert: atomic on its own.
      return savePrefs(app.db, userId, request.body, iso(app.clock()))
    },
  )
}

export default notificationPrefsRoutes
