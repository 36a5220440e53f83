import { AxiosError, AxiosHeaders } from 'axios'

import { errorText, messageOrErrorText, messageText } from './problem'

function answered(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() }
  return new AxiosError(
    'Request failed',
    'ERR_BAD_REQUEST',
    config,
    {},
    {
      status,
      statusText: '',
      headers: {},
      config,
      data,
    },
  )
}

const unanswered = new AxiosError('Network Error', 'ERR_NETWORK')

describe('error texts', () => {
  it.each([
    // failure, message only, error only, message else error
    ['both fields', answered(400, { message: 'M', error: 'E' }), 'M', 'E', 'M'],
    ['only error', answered(400, { error: 'E' }), 'Fixed', 'E', 'E'],
    ['only message', answered(400, { message: 'M' }), 'M', 'Fixed', 'M'],
    [
      'empty texts count as missing',
      answered(400, { message: '', error: '' }),
      'Fixed',
      'Fixed',
      'Fixed',
    ],
    [
      'fields that are no text',
      answered(400, { message: 7, error: ['E'] }),
      'Fixed',
      'Fixed',
      'Fixed',
    ],
    [
      'a body that is no object',
      answered(502, '<html>bad gateway</html>'),
      'Fixed',
      'Fixed',
      'Fixed',
    ],
    ['no answer at all', unanswered, 'Fixed', 'Fixed', 'Fixed'],
    ['a failure that is no HTTP failure', new Error('boom'), 'Fixed', 'Fixed', 'Fixed'],
  ])('%s', (_, failure, byMessage, byError, byEither) => {
    expect(messageText(failure, 'Fixed')).toBe(byMessage)
    expect(errorText(failure, 'Fixed')).toBe(byError)
    expect(messageOrErrorText(failure, 'Fixed')).toBe(byEither)
  })
})
