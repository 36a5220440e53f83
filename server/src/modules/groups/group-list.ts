import { createHash } from 'node:crypto'

import { type FastifyInstance } from 'fastify'

import { type AnswerSource } from '../../plugins/answers.js'
import { AppError } from '../../util/errors.js'
import { groupRecordQuery, groupVersionsOfMember } from './groups.answers.js'

export function groupRecordKey(groupId: number): string {
  return `group:${groupId}`
}

/**
 * The caller's group list: the records of their groups at the versions one query read, in its
 * order. Each record is kept once per version and shared with GET /groups/{id}; the joined list
 * is kept under a digest of the (group, version) pairs, which is also its tag.
 */
export async function groupListAnswer(app: FastifyInstance, userId: number): Promise<AnswerSource> {
  const { answers, db } = app
  const groups = await groupVersionsOfMember(db, userId)
  const digest = createHash('sha256')
    .update(groups.map((g) => `${g.id}.${g.version}`).join(','))
    .digest('base64url')
    .slice(0, 27)
  return {
    key: `groups:${digest}`,
    version: 0,
    tag: () => `l1-${digest}`,
    build: async () => {
      const records = await Promise.all(
        groups.map((g) =>
          answers.cache
            .obtain(groupRecordKey(g.id), g.version, () =>
              answers.readGroup(groupRecordQuery(db, g.id)),
            )
            // A group deleted since the list was read is left out.
            .catch((err: unknown) => {
              if (err instanceof AppError && err.status === 404) return null
              throw err
            }),
        ),
      )
      const parts: Buffer[] = []
      for (const record of records) {
        if (!record) continue
        parts.push(Buffer.from(parts.length === 0 ? '[' : ','), record.json)
      }
      parts.push(Buffer.from(parts.length === 0 ? '[]' : ']'))
      return { version: 0, json: Buffer.concat(parts) }
    },
  }
}
