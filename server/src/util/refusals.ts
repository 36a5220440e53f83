// Refusal texts that more than one module answers with, kept here so that they stay the same.

export const SESSION_EXPIRED = 'Your session has expired. Please sign in again.'
export const SERVER_ERROR = 'Something went wrong. Please try again.'

// Unknown ids and ids of other people's groups get the same text: no one learns what exists.
export const GROUP_NOT_FOUND = 'Group not found'
export const EXPENSE_NOT_FOUND = 'Expense not found'
export const SETTLEMENT_NOT_FOUND = 'Settlement not found'
export const ATTACHMENT_NOT_FOUND = 'Attachment not found'

export const INVALID_AMOUNT = 'Enter a valid amount'

export const IMAGE_REQUIRED = 'Please choose an image'
export const IMAGE_TOO_LARGE = 'Please choose an image of at most 5 MB'
export const NOT_AN_IMAGE = 'Please choose a JPEG, PNG, WebP or HEIC image'
