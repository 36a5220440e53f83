import multipart from '@fastify/multipart'
import { type FastifyInstance, type FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'

import { AppError } from '../util/errors.js'

/** Upper bounds for any form; routes narrow the file size to their own limit. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

export const FORM_UNREADABLE = 'The upload could not be read'

export interface FormFile {
  bytes: Buffer
  filename: string
  mimetype: string
}

export interface Form {
  /** The first value of each text field. */
  fields: Map<string, string>
  /** The first file of each of the asked-for file fields. */
  files: Map<string, FormFile>
}

export interface FormOptions {
  fileSize: number
  /** The file fields to keep; any other file is drained unread. */
  fileFields: readonly string[]
  /** The 413 text for a file over `fileSize`. */
  tooLarge: string
}

/**
 * The whole upload form, in whichever order its parts came. A form that cannot be parsed (no
 * boundary, a body cut off, a broken part header) is the client's fault: 400, and since nothing
 * is stored before the form is read to its end, nothing is left behind.
 */
export async function readForm(request: FastifyRequest, options: FormOptions): Promise<Form> {
  const form: Form = { fields: new Map(), files: new Map() }
  try {
    for await (const part of request.parts({ limits: { fileSize: options.fileSize } })) {
      if (part.type === 'file') {
        const wanted = options.fileFields.includes(part.fieldname)
        if (wanted && !form.files.has(part.fieldname)) {
          const bytes = await part.toBuffer()
          form.files.set(part.fieldname, {
            bytes,
            filename: part.filename,
            mimetype: part.mimetype,
          })
        } else {
          part.file.resume()
        }
      } else if (typeof part.value === 'string' && !form.fields.has(part.fieldname)) {
        form.fields.set(part.fieldname, part.value)
      }
    }
  } catch (err) {
    throw formError(err, options.tooLarge)
  }
  return form
}

function formError(err: unknown, tooLarge: string): unknown {
  const { code, statusCode } = (err ?? {}) as { code?: string; statusCode?: number }
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new AppError(413, tooLarge)
  // The plugin's own refusals (not a form, too many parts) have texts in the error handler.
  if (statusCode !== undefined && statusCode < 500) return err
  // The parser's errors carry no status: the bytes were not a readable form.
  return new AppError(400, FORM_UNREADABLE)
}

async function multipartPlugin(app: FastifyInstance): Promise<void> {
  await app.register(multipart, {
    limits: {
      fileSize: MAX_UPLOAD_BYTES,
      files: 2,
      fields: 10,
      fieldSize: 64 * 1024,
      parts: 12,
    },
  })
}

export default fp(multipartPlugin, { name: 'multipart' })
