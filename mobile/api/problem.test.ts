import { AxiosError, AxiosHeaders } from 'axios'

import { errorText, messageText } from './problem'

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
    ['message wins over error', answered(400, { message: 'M', error: 'E' }), 'M', 'E'],
    ['error when there is no message', answered(400, { error: 'E' }), 'E', 'E'],
    ['empty texts count as missing', answered(400, { message: '', error: '' }), 'Fixed', 'Fixed'],
    ['a body that is no object', answered(502, '<html>bad gateway</html>'), 'Fixed', 'Fixed'],
    ['no answer at all', unanswered, 'Fixed', 'Fixed'],
    ['a failure that is no HTTP failure', new Error('boom'), 'Fixed', 'Fixed'],
  ])('%s', (_, failure, byMessage, byError) => {
    expect(messageText(failure, 'Fixed')).toBe(byMessage)
    expect(errorText(failure, 'Fixed')).toBe(byError)
  })
})
