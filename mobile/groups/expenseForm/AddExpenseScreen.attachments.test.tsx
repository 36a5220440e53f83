/*
 * Runs the add-expense screen against a server with only the device's pickers replaced, and
 * follows attachments from choosing to upload, removal and preview. Each test signs in and makes a
 * group first, then renders the form and opens its attachments section. Picker answers live in a
 * shared object that a test fills before it chooses from the sheet. Results are checked on the
 * screen and, where files are stored or deleted, by reading the expense back from the server.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native'

import { apiClient } from '@/api/client'
import type { RootScreenProps } from '@/app/navigation/types'
import { memoryStore } from '@/test/memoryStore'
import { pngFile } from '@/test/nodeMultipart'
import { renderScreen } from '@/test/renderScreen'
import { recordRequests } from '@/test/requests'
import { expenseBody, groupScene } from '@/test/scenes'
import { pressAndSettle } from '@/test/screenSupport'
import { loadIconFonts } from '@/ui/kitTestSupport'
import { ToastProvider } from '@/ui/toast/ToastProvider'

import type { PickedDocument, PickedMedia } from '../rules/expenseForm/attachmentRules'
import { useExpenseStore } from '../stores/expenseStore'
import type { Expense } from '../stores/expenseTypes'
import { useGroupStore } from '../stores/groupStore'
import { AddExpenseScreen } from './AddExpenseScreen'

// Jest lifts this call above the imports, so the replacement is loaded inside the factory and is
// in place before the screen's modules ask for it.
jest.mock('@/api/multipart', () => jest.requireActual('@/test/nodeMultipart'))

// The device's pickers stand in; the image download is the real request.
const mockDevice = {
  permission: true,
  media: null as PickedMedia | null,
  document: null as PickedDocument | null,
}
// The factory is lifted above the imports too and may only reach outer variables whose names start
// with `mock`, so `mockDevice` must keep its prefix. Its fields are read when a picker is called,
// not when the mock is made, which lets a test change an answer after the form is rendered.
jest.mock('./attachments/attachmentPlatform', () => ({
  attachmentPlatform: {
    requestMediaPermission: async () => mockDevice.permission,
    pickMedia: async () => mockDevice.media,
    pickDocument: async () => mockDevice.document,
    downloadImage: (url: string, token: string | null) =>
      jest.requireActual('./attachments/imageDownload').downloadImageAsDataUri(url, token),
    // Throws so that a test which strays into the PDF path fails with a clear message.
    preparePdfViewer: () => {
      throw new Error('no PDF in these tests')
    },
  },
}))

loadIconFonts()

type Props = RootScreenProps<'AddExpense'>
const withToasts = { wrapper: ToastProvider }

const renderForm = (params: Props['route']['params']) =>
  renderScreen(AddExpenseScreen, { name: 'AddExpense', params }, withToasts)

/**
 * Set by `signedInWithGroup`, which must therefore run before `storedExpense` or a render that
 * uses it.
 */
let groupId = 0

/**
 * Loads the groups list as well, because the screen looks its group up there by id.
 */
async function signedInWithGroup() {
  const { group, asha } = await groupScene('Goa Trip', ['Asha'])
  groupId = group.id
  await useGroupStore.getState().fetchGroups()
  return asha
}

/**
 * Goes through the store's real create action, so the files are uploaded and come back with server
 * ids. A failure throws here instead of surfacing later as a puzzling missing row.
 */
async function storedExpense(userId: number, files: ReturnType<typeof pngFile>[]) {
  const added = await useExpenseStore.getState().createExpense(expenseBody(groupId, userId), files)
  if (!added.success || !added.data) throw new Error('no expense')
  return added.data
}

/**
 * Asks the server afresh, so the answer does not depend on what the store or the form believes.
 */
const storedFiles = async (id: number) =>
  (await apiClient.get<Expense>(`/expenses/${id}`)).data.attachments.map((file) => file.file_name)

/**
 * Needs the attachments section open and the picker's answer already set on `mockDevice`. Waiting
 * for the sheet to go keeps a second choice from meeting the first one's sheet.
 */
async function chooseFromSheet(option: 'Photo/Video' | 'Document') {
  await pressAndSettle('attachments-add')
  fireEvent.press(screen.getByText(option))
  await waitFor(() => expect(screen.queryByTestId('action-sheet')).toBeNull())
}

// Every picker starts with permission granted and nothing picked, so a test sets only the answers
// it needs.
beforeEach(() => {
  memoryStore.reset()
  useGroupStore.getState().reset()
  useExpenseStore.getState().reset()
  mockDevice.permission = true
  mockDevice.media = null
  mockDevice.document = null
})

// Undoes the spies on the clock and on console.warn, which would otherwise carry over into the
// next test.
afterEach(() => jest.restoreAllMocks())

describe('the attachments of the expense form', () => {
  it('queues a photo and a document, counts them, and uploads them with a new expense', async () => {
    await signedInWithGroup()
    // A file without a name is named after the current time. Holding the clock still makes both
    // names predictable: the photo and the document each become `file_1767225600123`, and the
    // photo also gets an extension.
    jest.spyOn(Date, 'now').mockReturnValue(1767225600123)
    renderForm({ groupId })
    expect(screen.queryByTestId('attachments-badge')).toBeNull()
    await pressAndSettle('expense-attachments-section-toggle')

    mockDevice.media = { uri: pngFile('x').uri, isVideo: false }
    await chooseFromSheet('Photo/Video')
    // With neither name nor type there is nothing to take an extension from, so the expected name
    // has none.
    mockDevice.document = { uri: pngFile('x').uri, name: null, mimeType: null }
    await chooseFromSheet('Document')

    expect(await screen.findByText('file_1767225600123.jpg')).toBeOnTheScreen()
    expect(screen.getByText('file_1767225600123')).toBeOnTheScreen()
    expect(screen.getByTestId('attachments-badge')).toHaveTextContent('2')

    fireEvent.changeText(screen.getByTestId('expense-title'), 'Tickets')
    fireEvent.changeText(screen.getByTestId('expense-amount'), '600')
    await pressAndSettle('expense-submit')
    expect(await screen.findByText('Expense created successfully')).toBeOnTheScreen()
    const [created] = useExpenseStore.getState().expenses
    // The order counts too: files are stored in the order they were queued.
    expect(await storedFiles(created.id)).toEqual(['file_1767225600123.jpg', 'file_1767225600123'])
  })

  it('says so when the media library is refused', async () => {
    await signedInWithGroup()
    renderForm({ groupId })
    await pressAndSettle('expense-attachments-section-toggle')
    mockDevice.permission = false
    // A photo is ready all the same, so its missing row can only come from the refused permission.
    mockDevice.media = { uri: pngFile('x').uri, isVideo: false }
    await chooseFromSheet('Photo/Video')
    expect(await screen.findByText('Permission required')).toBeOnTheScreen()
    expect(screen.queryByTestId('attachment-new-0')).toBeNull()
  })

  it('removes a queued file without a request', async () => {
    await signedInWithGroup()
    renderForm({ groupId })
    await pressAndSettle('expense-attachments-section-toggle')
    mockDevice.document = { uri: pngFile('x').uri, name: 'bill.pdf', mimeType: 'application/pdf' }
    await chooseFromSheet('Document')
    await screen.findByText('bill.pdf')

    // Recording starts after the file is queued and covers the removal alone; an empty list then
    // shows that a file not yet uploaded is dropped locally.
    const requests = recordRequests()
    await pressAndSettle('attachment-new-0-remove')
    expect(screen.getByText('Are you sure you want to delete "bill.pdf"?')).toBeOnTheScreen()
    await pressAndSettle('confirm-modal-confirm')
    requests.stop()

    expect(await screen.findByText('Attachment removed')).toBeOnTheScreen()
    expect(screen.queryByText('bill.pdf')).toBeNull()
    expect(requests.sent).toEqual([])
  })

  it('deletes an uploaded file at once, for good, and enables saving', async () => {
    const asha = await signedInWithGroup()
    const expense = await storedExpense(asha.user.id, [pngFile('menu.png'), pngFile('bill.png')])
    const [menu] = expense.attachments
    const { view } = renderForm({ groupId, expense })
    expect(screen.getByTestId('attachments-badge')).toHaveTextContent('2')
    // Nothing has been changed yet, so there is nothing to save. The same button is expected to be
    // enabled once a file is gone.
    expect(screen.getByTestId('expense-submit')).toBeDisabled()
    await pressAndSettle('expense-attachments-section-toggle')
    // The icon's name is part of the test id, so this also checks that a PNG is listed as an
    // image.
    expect(screen.getByTestId(`attachment-existing-${menu.id}-image-outline`)).toBeOnTheScreen()

    await pressAndSettle(`attachment-existing-${menu.id}-remove`)
    expect(screen.getByText('Are you sure you want to delete "menu.png"?')).toBeOnTheScreen()
    await pressAndSettle('confirm-modal-confirm')

    expect(await screen.findByText('Attachment deleted')).toBeOnTheScreen()
    expect(screen.queryByText('menu.png')).toBeNull()
    expect(screen.getByTestId('attachments-badge')).toHaveTextContent('1')
    expect(screen.getByTestId('expense-submit')).toBeEnabled()
    // Leaving without saving keeps the removal.
    view.unmount()
    expect(await storedFiles(expense.id)).toEqual(['bill.png'])
  })

  it('keeps an uploaded file listed when the server refuses its removal', async () => {
    const asha = await signedInWithGroup()
    const expense = await storedExpense(asha.user.id, [pngFile('menu.png')])
    const [menu] = expense.attachments
    renderForm({ groupId, expense })
    await pressAndSettle('expense-attachments-section-toggle')
    // Deletes the file behind the form's back. The form still lists it, and its own delete request
    // then fails.
    await apiClient.delete(`/attachments/${menu.id}`)

    await pressAndSettle(`attachment-existing-${menu.id}-remove`)
    await pressAndSettle('confirm-modal-confirm')
    expect(await screen.findByText('Failed to delete attachment')).toBeOnTheScreen()
    expect(screen.getByText('menu.png')).toBeOnTheScreen()
  })

  it('opens an uploaded image in the preview and closes it', async () => {
    const asha = await signedInWithGroup()
    const expense = await storedExpense(asha.user.id, [pngFile('menu.png')])
    const [menu] = expense.attachments
    renderForm({ groupId, expense })
    await pressAndSettle('expense-attachments-section-toggle')

    fireEvent.press(screen.getByTestId(`attachment-existing-${menu.id}-view`))
    // Expects a data URI, not a remote address: the image is downloaded first and then handed to
    // the preview.
    await waitFor(() =>
      expect(screen.getByTestId('attachment-preview-image')).toHaveProp(
        'source',
        expect.objectContaining({ uri: expect.stringMatching(/^data:image\/png;base64,iVBOR/) }),
      ),
    )
    await pressAndSettle('attachment-preview-close')
    expect(screen.queryByTestId('attachment-preview-image')).toBeNull()
  })

  it('does not renew a refused token to show an image', async () => {
    const asha = await signedInWithGroup()
    const expense = await storedExpense(asha.user.id, [pngFile('menu.png')])
    const [menu] = expense.attachments
    renderForm({ groupId, expense })
    await pressAndSettle('expense-attachments-section-toggle')
    // Swapped only now, since storing the expense needed a valid token. The log is emptied so that
    // it holds only what the preview causes.
    memoryStore.values.set('access_token', 'refused-token')
    memoryStore.operations.length = 0
    jest.spyOn(console, 'warn').mockImplementation(() => undefined)

    fireEvent.press(screen.getByTestId(`attachment-existing-${menu.id}-view`))
    expect(await screen.findByText('Failed to load file: Failed to load image')).toBeOnTheScreen()
    expect(screen.queryByTestId('attachment-preview-image')).toBeNull()
    // The two checks belong together: the token is still the refused one, and the store recorded
    // no operation that could have replaced and restored it.
    expect(memoryStore.values.get('access_token')).toBe('refused-token')
    expect(memoryStore.operations).toEqual([])
  })
})
