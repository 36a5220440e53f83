/*
 * Follows attachments from the phone's file chooser to the server and back. One test adds a photo
 * while creating an expense, then previews and deletes it, comparing the screen with the API at
 * both ends. The other uploads a PDF through the API and opens it from the expense, expecting a
 * new browser tab. In both, ids from API answers build the test ids of the rows to tap.
 */
import { expect, test } from '@playwright/test'

import { member } from '../fixtures/accounts'
import { openGroup, signInFromStart } from '../fixtures/app'
import { expensesOf, groupOf } from '../fixtures/groups'
import { expectFitsPhone, expectScreen, tapOn, typeInto } from '../fixtures/phone'

// A 1x1 PNG, made here rather than taken from anywhere.
const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

test('a photo attached to a new expense is listed, previewed and deleted', async ({
  page,
  request,
}) => {
  const asha = await member(request, 'Asha')
  const group = await groupOf(request, 'Goa Trip', asha, [])
  await signInFromStart(page, asha.email, asha.password)
  await openGroup(page, group.id)

  await tapOn(page, 'add-expense-button')
  await expectScreen(page, 'add-expense-screen')
  await typeInto(page, 'expense-title', 'Beach shack')
  await typeInto(page, 'expense-amount', '840')
  // Without attachments the badge is absent, not shown as "0"; the same holds again after the
  // deletion at the end.
  await expect(page.getByTestId('attachments-badge')).toHaveCount(0)
  await tapOn(page, 'expense-attachments-section-toggle')
  await tapOn(page, 'attachments-add')
  await expect(page.getByText('Add Attachment', { exact: true }).last()).toBeVisible()
  // The wait is started before the tap and awaited after it. Awaiting it here would block the tap
  // that opens the chooser, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('Photo/Video').tap()
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: TINY_PNG })

  // A gallery photo is queued as a JPEG under a time-stamped name.
  await expect(page.getByTestId('attachment-new-0')).toContainText(/file_\d+\.jpg/)
  await expect(page.getByTestId('attachments-badge')).toHaveText('1')
  await expectFitsPhone(page)
  await tapOn(page, 'expense-submit')
  await expect(page.getByText('Expense created successfully')).toBeVisible()
  await expectScreen(page, 'group-detail-screen')

  // The group was created empty, so its first expense is the one just submitted. Its id is needed
  // for the request below and for the row to tap.
  const [expense] = await expensesOf(request, asha, group.id)
  const answer = await request.get(`/api/v1/expenses/${expense.id}`, { headers: asha.headers })
  const { attachments } = (await answer.json()) as { attachments: { id: number }[] }
  // Asks the server as well as the screen: the queued photo must have been stored with the
  // expense, exactly once.
  expect(attachments).toHaveLength(1)
  const [file] = attachments

  await tapOn(page, `expense-row-${expense.id}`)
  await expectScreen(page, 'add-expense-screen')
  await expect(page.getByTestId('attachments-badge')).toHaveText('1')
  await tapOn(page, 'expense-attachments-section-toggle')
  // The end of the test id carries the icon name: an image gets "image-outline", while the PDF in
  // the next test gets "document-outline".
  await expect(page.getByTestId(`attachment-existing-${file.id}-image-outline`)).toBeVisible()
  await expectFitsPhone(page)

  await tapOn(page, `attachment-existing-${file.id}-view`)
  await expectScreen(page, 'attachment-preview-image')
  await tapOn(page, 'attachment-preview-close')
  await expect(page.getByTestId('attachment-preview-image')).toHaveCount(0)

  await tapOn(page, `attachment-existing-${file.id}-remove`)
  await expectScreen(page, 'confirm-modal')
  await expect(page.getByText('Delete Attachment')).toBeVisible()
  // Exact matching is needed because the dialog's title "Delete Attachment" also contains the
  // word.
  await page.getByText('Delete', { exact: true }).tap()
  await expect(page.getByText('Attachment deleted')).toBeVisible()
  await expect(page.getByTestId(`attachment-existing-${file.id}`)).toHaveCount(0)
  await expect(page.getByTestId('attachments-badge')).toHaveCount(0)
  // The row leaving the screen does not prove a deletion, so the expense is read again from the
  // server.
  const after = await request.get(`/api/v1/expenses/${expense.id}`, { headers: asha.headers })
  expect(((await after.json()) as { attachments: unknown[] }).attachments).toEqual([])
})

test('a PDF opens in a new tab from the authenticated download', async ({ page, request }) => {
  const asha = await member(request, 'Asha')
  const group = await groupOf(request, 'Flat 4B', asha, [])
  const created = await request.post('/api/v1/expenses', {
    headers: asha.headers,
    data: {
      title: 'Rent',
      amount: 900,
      group_id: group.id,
      category_id: 8,
      split_type: 'EQUAL',
      split_mode: '',
      paid_by_id: asha.id,
      date: new Date().toISOString(),
      app_name: '',
      reference_id: '',
    },
  })
  const expense = (await created.json()) as { id: number }
  // A bare PDF skeleton is enough, because the test checks how the file is opened and not what the
  // viewer draws.
  const pdf = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n')
  // The upload names its expense in a form field, and multipart fields travel as text, hence the
  // conversion of the id. The expense must therefore exist before the file is sent.
  const uploaded = await request.post('/api/v1/attachments', {
    headers: asha.headers,
    multipart: {
      file: { name: 'receipts/march/lease.pdf', mimeType: 'application/pdf', buffer: pdf },
      expense_id: String(expense.id),
    },
  })
  const file = (await uploaded.json()) as { id: number }

  await signInFromStart(page, asha.email, asha.password)
  await openGroup(page, group.id)
  await tapOn(page, `expense-row-${expense.id}`)
  await expectScreen(page, 'add-expense-screen')
  await tapOn(page, 'expense-attachments-section-toggle')
  await expect(page.getByTestId(`attachment-existing-${file.id}-document-outline`)).toBeVisible()

  // The tab opens in the tap itself; the download reaches it when it ends.
  const tab = page.waitForEvent('popup')
  await tapOn(page, `attachment-existing-${file.id}-view`)
  const viewer = await tab
  // The popup may exist before its content does, so the address is polled until it becomes a blob
  // URL. Such a URL shows that the app fetched the bytes itself, which lets it send the bearer
  // token that a plain navigation to the file would lack.
  await expect.poll(() => viewer.url()).toMatch(/^blob:/)
  // The busy marker has to go once the tab has its file, or the row would look as if it were still
  // loading.
  await expect(page.getByTestId('attachment-busy')).toHaveCount(0)
  await expectFitsPhone(page)
})
