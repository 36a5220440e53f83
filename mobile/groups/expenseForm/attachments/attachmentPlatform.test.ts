/*
 * Checks the device version of the attachment services against faked Expo modules. The file system
 * is replaced by a map from address to content, so the download tests can compare everything left
 * in the cache after a success or a failure. Each download test first assigns `mockDownload`,
 * which decides what is written and how the request ends, and then calls the viewer. The picker
 * tests check the options passed to Expo and the reduced result that comes back.
 */
import * as DocumentPicker from 'expo-document-picker'
import * as ImagePicker from 'expo-image-picker'
import * as IntentLauncher from 'expo-intent-launcher'

import { attachmentPlatform, PDF_FAILED } from './attachmentPlatform'

// An in-memory cache directory: each download writes what arrived before it ends.
const mockFiles = new Map<string, string>()
type Download = (url: string, to: string) => Promise<{ status: number; uri: string }>
/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only when
 * the name starts with `mock`. The factory reads this one at call time, so a test can assign it
 * later.
 */
let mockDownload: Download

jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  downloadAsync: (url: string, to: string) => mockDownload(url, to),
  // Deleting a missing entry passes silently, like the real call with `idempotent: true`.
  deleteAsync: async (uri: string) => {
    mockFiles.delete(uri)
  },
  // Fails when the source is missing, so moving a file before its download has written it would
  // break the test.
  moveAsync: async ({ from, to }: { from: string; to: string }) => {
    const content = mockFiles.get(from)
    if (content === undefined) throw new Error(`no file ${from}`)
    mockFiles.delete(from)
    mockFiles.set(to, content)
  },
  // Swaps the address scheme visibly, so the intent test can tell a converted address from the raw
  // file address.
  getContentUriAsync: async (uri: string) => uri.replace('file:///cache/', 'content://pelmar/'),
}))
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}))
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }))
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }))

const ADDRESS = 'http://127.0.0.1:9/api/v1/attachments/3/download'

beforeEach(() => mockFiles.clear())

describe('the PDF download into the cache', () => {
  // One viewer can serve all the tests here because the device viewer keeps nothing between calls.
  const viewer = attachmentPlatform.preparePdfViewer()

  it('keeps a complete answer under the PDF name only', async () => {
    mockDownload = async (_url, to) => {
      mockFiles.set(to, '%PDF-1.4 whole')
      return { status: 200, uri: to }
    }
    await expect(viewer.download(ADDRESS, 'tok', 'bill.pdf')).resolves.toEqual({
      uri: 'file:///cache/bill.pdf',
    })
    // Comparing the whole map also proves that no `bill.pdf.download` entry stays behind.
    expect([...mockFiles]).toEqual([['file:///cache/bill.pdf', '%PDF-1.4 whole']])
  })

  // The first two rows finish the transfer with a bad status. In the third the transfer itself
  // throws, so its status 0 is never returned and the original error message has to reach the
  // caller.
  it.each([
    ['a refused answer', 401, undefined],
    ['a not-found answer', 404, undefined],
    ['a line cut part way', 0, new Error('connection reset')],
  ])('leaves nothing under the name after %s', async (_case, status, failure) => {
    mockDownload = async (_url, to) => {
      // Bytes are written before the failure, so an empty map afterwards can only come from the
      // cleanup.
      mockFiles.set(to, 'partial bytes')
      if (failure) throw failure
      return { status, uri: to }
    }
    await expect(viewer.download(ADDRESS, 'tok', 'bill.pdf')).rejects.toThrow(
      failure ? failure.message : PDF_FAILED,
    )
    expect([...mockFiles.keys()]).toEqual([])
  })

  it('keeps the earlier copy when a later view of the same name fails', async () => {
    mockFiles.set('file:///cache/bill.pdf', '%PDF earlier')
    mockDownload = async (_url, to) => {
      mockFiles.set(to, '{"message":"Unauthorized"}')
      return { status: 401, uri: to }
    }
    // The 401 is noticed before the target is touched: only the temporary entry is written and
    // deleted, and the earlier `bill.pdf` keeps its content.
    await expect(viewer.download(ADDRESS, 'tok', 'bill.pdf')).rejects.toThrow(PDF_FAILED)
    expect([...mockFiles]).toEqual([['file:///cache/bill.pdf', '%PDF earlier']])
  })

  it('hands a readable content address to the view intent', async () => {
    // The viewer gets the content address together with flag 1, the read grant, without which
    // another app could not read the file.
    await viewer.open({ uri: 'file:///cache/bill.pdf' })
    expect(IntentLauncher.startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://pelmar/bill.pdf',
      flags: 1,
      type: 'application/pdf',
    })
  })
})

describe('the pickers', () => {
  it('asks the library for one photo or video at quality 0.7, unedited', async () => {
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///clip.mov', type: 'video', width: 1, height: 1 }],
    })
    await expect(attachmentPlatform.pickMedia()).resolves.toEqual({
      uri: 'file:///clip.mov',
      isVideo: true,
    })
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images', 'videos'],
      allowsEditing: false,
      allowsMultipleSelection: false,
      quality: 0.7,
    })
  })

  it('asks for any document, copied into the cache', async () => {
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValue({
      canceled: false,
      assets: [
        {
          uri: 'file:///cache/doc',
          name: 'bill.pdf',
          mimeType: 'application/pdf',
          lastModified: 0,
        },
      ],
    })
    // `toEqual` would fail on an extra defined field, so this also shows that `lastModified` is
    // dropped.
    await expect(attachmentPlatform.pickDocument()).resolves.toEqual({
      uri: 'file:///cache/doc',
      name: 'bill.pdf',
      mimeType: 'application/pdf',
    })
    expect(DocumentPicker.getDocumentAsync).toHaveBeenCalledWith({
      type: '*/*',
      copyToCacheDirectory: true,
      multiple: false,
    })
  })

  it('gives nothing when the user cancels', async () => {
    jest
      .mocked(ImagePicker.launchImageLibraryAsync)
      .mockResolvedValue({ canceled: true, assets: null })
    // A cancelled result has null in `assets`, so the pickers must look at `canceled` before they
    // index the list.
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValue({ canceled: true, assets: null })
    await expect(attachmentPlatform.pickMedia()).resolves.toBeNull()
    await expect(attachmentPlatform.pickDocument()).resolves.toBeNull()
  })
})
