/*
 * Checks which text a user sees for a failure under the different store families, and how a
 * failure is described in a log. Each row of the first table runs one failure through eight rules,
 * which fall into five expected outcomes. The failures range from answered requests with usable or
 * unusable bodies, through a request without an answer, to plain errors and thrown values that are
 * no Error.
 */
import { AxiosError, AxiosHeaders } from 'axios'

import { failureDescription, failureText } from './problem'

/**
 * Builds an axios error that carries a response, which errorBody needs before it looks at any
 * field. Its own message is always 'Request failed', so a test can tell it from the body's texts.
 */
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

/**
 * Has a message but no response, so rules that read only the body end at the fixed text.
 */
const unanswered = new AxiosError('Network Error', 'ERR_NETWORK')

describe('failure texts by family rule', () => {
  // 'Fixed' is the fallback passed in, so it marks the cases where no source gave a text. With {
  // message: '', error: '' }, for example, both fields count as missing: 'groups' gives 'Fixed',
  // while 'expenseCreate' goes on to the error's own message and gives 'Request failed'.
  it.each([
    // failure, then the text by `message`, by `error`, by `message` else `error`,
    // by `message` else the failure's own text, and by the failure's own text alone
    [
      'both fields',
      answered(400, { message: 'M', error: 'E' }),
      'M',
      'E',
      'M',
      'M',
      'Request failed',
    ],
    [
      'only error',
      answered(400, { error: 'E' }),
      'Fixed',
      'E',
      'E',
      'Request failed',
      'Request failed',
    ],
    ['only message', answered(400, { message: 'M' }), 'M', 'Fixed', 'M', 'M', 'Request failed'],
    [
      'empty texts count as missing',
      answered(400, { message: '', error: '' }),
      'Fixed',
      'Fixed',
      'Fixed',
      'Request failed',
      'Request failed',
    ],
    [
      'fields that are no text',
      answered(400, { message: 7, error: ['E'] }),
      'Fixed',
      'Fixed',
      'Fixed',
      'Request failed',
      'Request failed',
    ],
    [
      'a body that is no object',
      answered(502, '<html>bad gateway</html>'),
      'Fixed',
      'Fixed',
      'Fixed',
      'Request failed',
      'Request failed',
    ],
    ['no answer at all', unanswered, 'Fixed', 'Fixed', 'Fixed', 'Network Error', 'Network Error'],
    [
      'a step that failed on the device',
      new Error('boom'),
      'Fixed',
      'Fixed',
      'Fixed',
      'boom',
      'boom',
    ],
    ['an error without a message', new Error(''), 'Fixed', 'Fixed', 'Fixed', 'Fixed', 'Fixed'],
    ['a thrown value that is no error', 'boom', 'Fixed', 'Fixed', 'Fixed', 'Fixed', 'Fixed'],
  ])('%s', (_, failure, byMessage, byError, byEither, byMessageOrOwn, byOwn) => {
    expect(failureText(failure, 'groups', 'Fixed')).toBe(byMessage)
    expect(failureText(failure, 'expenses', 'Fixed')).toBe(byMessage)
    expect(failureText(failure, 'groupPictures', 'Fixed')).toBe(byError)
    expect(failureText(failure, 'settlements', 'Fixed')).toBe(byError)
    expect(failureText(failure, 'account', 'Fixed')).toBe(byError)
    // Here the order matters: with both fields present 'M' wins, and 'E' is used only when message
    // is missing.
    expect(failureText(failure, 'signInAndUp', 'Fixed')).toBe(byEither)
    expect(failureText(failure, 'expenseCreate', 'Fixed')).toBe(byMessageOrOwn)
    // Skips the body altogether, so even an answered failure gives its own message.
    expect(failureText(failure, 'googleClient', 'Fixed')).toBe(byOwn)
  })
})

describe('failureDescription', () => {
  // Values that are no Error go through String(), so even undefined gives a printable text.
  it.each([
    [new Error('no vibrator'), 'no vibrator'],
    [unanswered, 'Network Error'],
    ['busy', 'busy'],
    [undefined, 'undefined'],
  ])('describes %p for a log line', (failure, text) => {
    expect(failureDescription(failure)).toBe(text)
  })
})
