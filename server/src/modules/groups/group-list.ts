import { createHash } from 'node:crypto'

import { type FastifyInstance } from 'fastify'

import { type AnswerSource, groupAnswerKey } from '../../plugins/answers.js'
import { type Answer } from '../../util/answer-cache.js'
import { groupRecordsQuery } from './groups.answers.js'
import { groupVersionsOfMember } from '../group-rows/group-rows.repository.js'

/**
 * The caller's group list: the records of their groups at the versions one query read, in its
 * order. Each record is kept once per version and shared with GET /groups/{id}; the records
 * missing are built in one statement. The joined list is kept under a digest of the
 * (group, version) pairs, which is also its tag.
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
    tag: () => answers.tag('l', digest, 0),
    build: async () => {
      const records = new Map<number, Answer>()
      const missing: number[] = []
      for (const g of groups) {
        const kept = answers.cache.peek(groupAnswerKey('group', g.id), g.version)
        if (kept) records.set(g.id, kept)
        else missing.push(g.id)
      }
      if (missing.length > 0) {
        // A group deleted since the list was read has no row and is left out.
        for (const row of await answers.reader.readAll(groupRecordsQuery(db, missing))) {
          if (row.id === null || row.version === null) continue
          const built = { version: row.version, json: row.body }
          records.set(row.id, answers.cache.put(groupAnswerKey('group', row.id), built))
        }
      }
      const parts: Buffer[] = []
      for (const g of groups) {
        const record = records.get(g.id)
        if (!record) continue
        parts.push(Buffer.from(parts.length === 0 ? '[' : ','), record.json)
      }
      parts.push(Buffer.from(parts.length === 0 ? '[]' : ']'))
      return { version: 0, json: Buffer.concat(parts) }
    },
  }
}
