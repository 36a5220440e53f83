import AjvCompiler from '@fastify/ajv-compiler'

type BuildCompiler = ReturnType<typeof AjvCompiler>
type CompilerOptions = NonNullable<Parameters<BuildCompiler>[1]>
type RouteDefinition = Parameters<ReturnType<BuildCompiler>>[0]
type Validate = ReturnType<ReturnType<BuildCompiler>>

interface PropertySchema {
  type?: unknown
}

/** A whole number as people write it: no exponent, hex, blanks or decimal point. */
const WHOLE_NUMBER = /^-?\d+$/
/** A decimal number as people write it: no exponent, hex, blanks, "Infinity" or "NaN". */
const DECIMAL_NUMBER = /^-?\d+(\.\d+)?$/

/**
 * A query or path text as the value its schema names: the number or boolean it spells, or the
 * text itself, which the schema then refuses with the field's own message. Ajv's coercion is not
 * used here: it reads "1e400" as Infinity and "0x10" as 16, and skips the range for Infinity.
 */
export function parseText(schema: PropertySchema, text: string): unknown {
  const types = Array.isArray(schema.type) ? schema.type : [schema.type]
  if (types.includes('integer') && WHOLE_NUMBER.test(text)) return Number(text)
  if (types.includes('number') && DECIMAL_NUMBER.test(text)) return Number(text)
  if (types.includes('boolean') && (text === 'true' || text === 'false')) return text === 'true'
  return text
}

/** Turns the texts of an object's number and boolean fields into values, in place. */
function parseFields(schema: unknown, data: unknown): void {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return
  const properties = (schema as { properties?: Record<string, PropertySchema> }).properties
  if (!properties) return
  const record = data as Record<string, unknown>
  for (const [name, property] of Object.entries(properties)) {
    const value = record[name]
    if (typeof value === 'string') record[name] = parseText(property, value)
  }
}

const MULTIPART = 'multipart/form-data'
const acceptForm = (() => true) as unknown as Validate

/**
 * The validator compiler: JSON bodies are checked as sent, without type coercion (the app sends
 * the right types, so `"100"` or `true` for an amount is a client's mistake, not a number);
 * query strings and path segments are text by nature and are parsed first where the schema asks
 * for a number or a boolean.
 */
export function partAwareValidator(
  externalSchemas: Parameters<BuildCompiler>[0],
  options: CompilerOptions = {},
) {
  const customOptions = { ...options.customOptions, coerceTypes: false }
  const compile = AjvCompiler()(externalSchemas, { ...options, customOptions } as CompilerOptions)
  return (route: RouteDefinition & { contentType?: string }): Validate => {
    // An upload's form is read part by part by its route (sizes, order, sniffed types); its
    // schema documents the fields.
    if (route.httpPart === 'body' && route.contentType === MULTIPART) return acceptForm
    const validate = compile(route)
    if (route.httpPart !== 'querystring' && route.httpPart !== 'params') return validate
    const schema = route.schema
    const parsed = ((data: unknown, context?: unknown) => {
      parseFields(schema, data)
      const ok = (validate as (data: unknown, context?: unknown) => boolean)(data, context)
      parsed.errors = validate.errors
      return ok
    }) as Validate
    // Fastify hands the parent to validators that have one, so defaults can fill a missing part.
    Object.assign(parsed, { schemaEnv: validate.schemaEnv, schema: validate.schema })
    return parsed
  }
}
