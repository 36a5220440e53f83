/*
 * Opens the database, brings its schema up to date and only then exposes it as `app.db`, so
 * plugins that depend on 'db' start on a migrated database; closing the app destroys the handle.
 */
import { type FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { type Kysely } from 'kysely'

import { type DatabaseConfig } from '../config.js'
import { createDatabase, type QueryLog } from '../db/database.js'
import { migrateToLatest } from '../db/migrate.js'
import { type Database } from '../db/schema.js'

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>
  }
}

async function dbPlugin(
  app: FastifyInstance,
  options: { database: DatabaseConfig; queryLog?: QueryLog },
): Promise<void> {
  const db = createDatabase(options.database, options.queryLog)
  try {
    const schema = options.database.kind === 'postgres' ? options.database.schema : undefined
    const applied = await migrateToLatest(db, { schema })
    if (applied.length > 0) app.log.info({ migrations: applied }, 'database migrated')
  } catch (err) {
    // The onClose hook is not added yet at this point, so a failed migration has to release the
    // handle here.
    await db.destroy()
    throw err
  }
  app.decorate('db', db)
  app.addHook('onClose', async () => {
    await db.destroy()
  })
}

export default fp(dbPlugin, { name: 'db' })
