import { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'

import { type CompiledQuery } from 'kysely'

import { AnswerReader, type AnswerRow } from '../db/answer-reader.js'
import { type Answer, AnswerCache, type BuiltAnswer, type Encoding } from '../util/answer-cache.js'
import { AppError } from '../util/errors.js'
import { GROUP_NOT_FOUND } from '../util/refusals.js'
import { signedInUser } from './auth.js'

declare module 'fastify' {
  interface FastifyInstance {
    answers: Answers
  }
}

/** Smaller answers go out as they are: compressing them saves less than it costs. */
export const COMPRESS_FROM_BYTES = 2048

const SUFFIX: Record<Encoding, string> = { gzip: '-gz', br: '-br' }

/**
 * The tag of a group's answer of one kind at one version: `<kind>1-<format>-<of>-<version>`.
 * The format is a digest of the records' definitions (`formatOf`), so an answer that holds
 * something new gets new tags by itself and no client keeps one of the old format.
 */
export function groupAnswerTag(
  format: string,
  kind: 'e' | 'g' | 'b' | 'l',
  of: number | string,
  version: number,
) {
  return `${kind}1-${format}-${of}-${version}`
}

/** The answers of one group, each kept per group version. */
export type GroupAnswerKind = 'expenses' | 'group' | 'balances'

const KIND_LETTER: Record<GroupAnswerKind, 'e' | 'g' | 'b'> = {
  expenses: 'e',
  group: 'g',
  balances: 'b',
}

/** Where a group's answer of one kind is kept. */
export function groupAnswerKey(kind: GroupAnswerKind, groupId: number): string {
  return `${kind}:${groupId}`
}

/** The group's version if the user is one of its current members, else undefined. */
export type MemberVersion = (groupId: number, userId: number) => Promise<number | undefined>

/** How a missing answer is built: its query (run by the reader), or the bytes themselves. */
export type GroupAnswerBuild = () => CompiledQuery<AnswerRow> | Promise<BuiltAnswer>

/** One cached answer as a route serves it. */
export interface AnswerSource {
  /** The answer kind and what it is of, e.g. "expenses:12". */
  key: string
  /** The version the request read (after its membership check). */
  version: number
  /** The entity tag (without quotes) of the answer at a version. */
  tag: (version: number) => string
  build: () => Promise<BuiltAnswer>
}

/** The answer cache, the reader that builds misses, and serving with tags and compression. */
export class Answers {
  constructor(
    readonly cache: AnswerCache,
    readonly reader: AnswerReader,
    private readonly memberVersion: MemberVersion,
    private readonly format: string,
  ) {}

  /** The tag of a group's answer of one kind at one version, in this server's format. */
  tag(kind: 'e' | 'g' | 'b' | 'l', of: number | string, version: number): string {
    return groupAnswerTag(this.format, kind, of, version)
  }

  /**
   * A cached read of one group's answer: the caller must be a current member (else 404, the
   * same for a stranger and a group that is gone); the answer is the one kept at the version
   * that check read, built on a miss.
   */
  async groupRead(
    request: FastifyRequest,
    reply: FastifyReply,
    kind: GroupAnswerKind,
    groupId: number,
    build: GroupAnswerBuild,
  ) {
    const version = await this.memberVersion(groupId, signedInUser(request).id)
    if (version === undefined) throw new AppError(404, GROUP_NOT_FOUND)
    const letter = KIND_LETTER[kind]
    return this.serve(request, reply, {
      key: groupAnswerKey(kind, groupId),
      version,
      tag: (at) => this.tag(letter, groupId, at),
      build: async () => {
        const made = build()
        return made instanceof Promise ? made : this.readGroup(made)
      },
    })
  }

  /** Runs a group's answer query; a group gone meanwhile is a 404. */
  async readGroup(query: CompiledQuery<AnswerRow>): Promise<BuiltAnswer> {
    const { version, body } = await this.reader.read(query)
    if (version === null) throw new AppError(404, GROUP_NOT_FOUND)
    return { version, json: body }
  }

  /**
   * Answers 304 when the request already holds this version, else the kept or freshly built
   * bytes, compressed where asked. The caller has checked membership.
   */
  async serve(request: FastifyRequest, reply: FastifyReply, source: AnswerSource) {
    const encoding = chooseEncoding(request.headers['accept-encoding'])
    const held = request.headers['if-none-match']
    // CORS may have named Origin already.
    const vary = reply.getHeader('vary')
    reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding')
    reply.header('cache-control', 'private, no-cache')

    const readTag = source.tag(source.version)
    if (tagMatches(held, readTag)) {
      // The 304 names what the client holds: the version the request read, never a newer one.
      const kept = this.cache.peek(source.key, source.version)
      const variant =
        kept?.version === source.version
          ? variantTag(readTag, encodingFor(kept, encoding))
          : (heldVariant(held, readTag) ?? quote(readTag))
      return reply.code(304).header('etag', variant).send()
    }

    const answer = await this.cache.obtain(source.key, source.version, source.build)
    const chosen = encodingFor(answer, encoding)
    const tag = variantTag(source.tag(answer.version), chosen)
    if (answer.version !== source.version && tagMatches(held, source.tag(answer.version))) {
      return reply.code(304).header('etag', tag).send()
    }
    const body = chosen ? await this.cache.encoded(answer, chosen) : answer.json
    if (chosen) reply.header('content-encoding', chosen)
    return reply.header('etag', tag).type('application/json; charset=utf-8').send(body)
  }
}

function encodingFor(answer: Answer, accepted: Encoding | null): Encoding | null {
  return answer.json.length >= COMPRESS_FROM_BYTES ? accepted : null
}

function quote(tag: string): string {
  return `"${tag}"`
}

function variantTag(tag: string, encoding: Encoding | null): string {
  return quote(encoding ? `${tag}${SUFFIX[encoding]}` : tag)
}

/** The tags of an If-None-Match header, unquoted, weak marks dropped ("*" stays "*"). */
function heldTags(header: string | undefined): string[] {
  if (!header) return []
  return header
    .split(',')
    .map((item) => item.trim().replace(/^W\//, ''))
    .filter((item) => item !== '')
    .map((item) => (item.startsWith('"') && item.endsWith('"') ? item.slice(1, -1) : item))
}

/** The base tag of any of its variants. */
function baseOf(tag: string): string {
  return tag.replace(/-(gz|br)$/, '')
}

/** Whether the header names this answer in any of its encodings (or is "*"). */
export function tagMatches(header: string | undefined, tag: string): boolean {
  return heldTags(header).some((held) => held === '*' || baseOf(held) === tag)
}

/** The variant of `tag` the request holds, quoted, to name in a 304. */
function heldVariant(header: string | undefined, tag: string): string | undefined {
  const held = heldTags(header).find((item) => item !== '*' && baseOf(item) === tag)
  return held === undefined ? undefined : quote(held)
}

/**
 * The coding to send: brotli or gzip, whichever has the higher q (brotli on a tie); a coding
 * named with q=0, or unnamed under "*;q=0", is refused. Null: send the bytes as they are.
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '')
  const weights = new Map<string, number>()
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)?.[1]).find(Boolean)
    const weight = q === undefined ? 1 : Number(q)
    weights.set(name, Number.isFinite(weight) ? weight : 0)
  }
  const weightOf = (name: Encoding): number => weights.get(name) ?? weights.get('*') ?? 0
  const br = weightOf('br')
  const gz = weightOf('gzip')
  if (br <= 0 && gz <= 0) return null
  return br >= gz ? 'br' : 'gzip'
}

export interface AnswersOptions {
  memberVersion: MemberVersion
  /** The digest of what the answers hold (`formatOf` of their definitions). */
  format: string
}

async function answersPlugin(app: FastifyInstance, options: AnswersOptions): Promise<void> {
  const answers = new Answers(
    new AnswerCache(app.config.answerCacheBytes),
    new AnswerReader(app.db, app.config.database),
    options.memberVersion,
    options.format,
  )
  app.decorate('answers', answers)
  // Before the database closes: onClose hooks run last-added first.
  app.addHook('onClose', () => answers.reader.close())
}

export default fp(answersPlugin, { name: 'answers', dependencies: ['db'] })
