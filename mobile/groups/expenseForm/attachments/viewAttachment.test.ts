/*
 * Checks the order of steps when an uploaded file is opened: an image goes to the preview, a PDF
 * to the viewer, and another kind is only named in a toast. `standIn` builds fake services that
 * write each step into one shared `events` list, so a test can compare the whole sequence,
 * including when the busy state starts and ends. Failure tests replace single viewer methods or
 * the image download.
 */
import type { Attachment } from '../../stores/expenseTypes'
import type { AttachmentPlatform, PdfViewer } from './attachmentPlatform.types'
import { viewAttachment, type ViewerDeps } from './viewAttachment'

/**
 * Kept distinctive because the last test searches the log output for this text.
 */
const TOKEN = 'secret-access-token'
const BASE = 'http://127.0.0.1:9'

/**
 * `overrides` is spread last and replaces the recording versions, so a replaced method adds
 * nothing to `events`. `image` does the same for the image download.
 */
function standIn(overrides: Partial<PdfViewer> = {}, image?: AttachmentPlatform['downloadImage']) {
  const events: string[] = []
  const viewer: PdfViewer = {
    download: jest.fn(async (url: string, _token: string | null, name: string) => {
      events.push(`download ${url} as ${name}`)
      return { uri: `file:///cache/${name}` }
    }),
    open: jest.fn(async (file) => {
      events.push(`open ${file.uri}`)
    }),
    abandon: jest.fn(() => {
      events.push('abandon')
    }),
    ...overrides,
  }
  const platform: AttachmentPlatform = {
    requestMediaPermission: async () => true,
    pickMedia: async () => null,
    pickDocument: async () => null,
    downloadImage: jest.fn(
      image ??
        (async (url: string) => {
          events.push(`image ${url}`)
          return 'data:image/png;base64,AAAA'
        }),
    ),
    preparePdfViewer: jest.fn(() => {
      events.push('prepare viewer')
      return viewer
    }),
  }
  const deps: ViewerDeps = {
    platform,
    // The entry is added before the promise is returned, so it shows when the read was started,
    // not when its result was used.
    readToken: async () => {
      events.push('read token')
      return TOKEN
    },
    baseUrl: BASE,
    showToast: (message, type) => events.push(`toast ${type}: ${message}`),
    setViewing: (on) => events.push(on ? 'busy' : 'idle'),
    showPreview: (uri) => events.push(`preview ${uri}`),
  }
  return { events, deps, platform, viewer }
}

const file = (file_name: string, file_type: string): Attachment => ({
  id: 12,
  file_name,
  file_type,
})
/**
 * Built from the fixed id 12 of `file`, so it is the address expected for any file made by that
 * helper.
 */
const address = `${BASE}/api/v1/attachments/12/download`

let logged: jest.SpyInstance
let warned: jest.SpyInstance
// Silences the console and keeps the calls for checking. The spies are made anew for each test
// because `restoreAllMocks` removes them afterwards.
beforeEach(() => {
  logged = jest.spyOn(console, 'log').mockImplementation(() => undefined)
  warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => jest.restoreAllMocks())

describe('viewAttachment', () => {
  // The first row has upper-case endings, and the second has no ending in its name, so only the
  // type `image/png` can mark it as an image.
  it.each([
    ['photo.JPG', '.JPG'],
    ['shot', 'image/png'],
  ])('opens %j of type %j in the preview', async (name, type) => {
    const { events, deps, platform } = standIn()
    await viewAttachment(file(name, type), deps)
    expect(events).toEqual([
      'busy',
      'read token',
      `image ${address}`,
      'preview data:image/png;base64,AAAA',
      'idle',
    ])
    expect(platform.downloadImage).toHaveBeenCalledWith(address, TOKEN)
    expect(logged).toHaveBeenCalledWith('Viewing attachment:', {
      type: type.toLowerCase(),
      name: name.toLowerCase(),
      isImage: true,
      isPdf: false,
    })
  })

  it('prepares the PDF viewer before any wait, downloads under the last name part, then opens', async () => {
    const { events, deps, viewer } = standIn()
    // Not awaited on purpose: an async function runs up to its first wait before it returns, so
    // the next check sees exactly what happened within the press.
    const done = viewAttachment(file('receipts\\march/Bill.pdf', '.pdf'), deps)
    // Still within the press: nothing has been awaited yet.
    expect(events).toEqual(['busy', 'prepare viewer', 'read token'])
    await done
    // Both kinds of slash separate name parts, so `receipts\march/Bill.pdf` is saved as `Bill.pdf`
    // with its case kept. The busy state ends before the viewer opens.
    expect(events).toEqual([
      'busy',
      'prepare viewer',
      'read token',
      `download ${address} as Bill.pdf`,
      'idle',
      'open file:///cache/Bill.pdf',
    ])
    expect(viewer.download).toHaveBeenCalledWith(address, TOKEN, 'Bill.pdf')
  })

  it('only names a file of another kind, as stored', async () => {
    const { events, deps, platform } = standIn()
    await viewAttachment(file('Budget.XLSX', '.xlsx'), deps)
    // The toast shows `Budget.XLSX` with its stored case, and no token is read because nothing is
    // fetched.
    expect(events).toEqual(['busy', 'toast info: File: Budget.XLSX', 'idle'])
    expect(platform.downloadImage).not.toHaveBeenCalled()
    expect(platform.preparePdfViewer).not.toHaveBeenCalled()
  })

  // Each row gives a label, the file, viewer methods to replace, an image download to use instead,
  // and the expected toast. The row without a PDF viewer fails only after its download has
  // succeeded.
  it.each([
    [
      'a refused image',
      file('a.png', '.png'),
      {},
      async () => {
        throw new Error('Failed to load image')
      },
      'Failed to load file: Failed to load image',
    ],
    [
      'a refused PDF',
      file('a.pdf', '.pdf'),
      {
        download: async () => {
          throw new Error('Failed to download PDF')
        },
      },
      undefined,
      'Failed to load file: Failed to download PDF',
    ],
    [
      'a device without a PDF viewer',
      file('a.pdf', '.pdf'),
      {
        open: async () => {
          throw new Error('No Activity found to handle Intent')
        },
      },
      undefined,
      'Failed to load file: No Activity found to handle Intent',
    ],
  ])(
    'shows %s as a failure and ends the busy state',
    async (_case, stored, viewer, image, text) => {
      const { events, deps } = standIn(viewer, image)
      await viewAttachment(stored, deps)
      expect(events).toContain(`toast error: ${text}`)
      // The error toast must already be in the list when `idle` comes last, so the busy state is
      // also ended when opening fails after the download.
      expect(events[events.length - 1]).toBe('idle')
      expect(warned).toHaveBeenCalledWith('viewAttachment error:', expect.any(Error))
    },
  )

  // A viewer may have prepared something during the press, such as a browser tab, which would stay
  // open and empty if it were not abandoned.
  it('drops the prepared viewer when the PDF cannot be fetched', async () => {
    const { events, deps } = standIn({
      download: async () => {
        throw new Error('Failed to download PDF')
      },
    })
    await viewAttachment(file('a.pdf', '.pdf'), deps)
    expect(events).toContain('abandon')
  })

  it('never writes the token to the log', async () => {
    const { deps } = standIn({
      download: async () => {
        throw new Error('Failed to download PDF')
      },
    })
    await viewAttachment(file('a.pdf', '.pdf'), deps)
    await viewAttachment(file('a.png', '.png'), deps)
    // Covers both console methods, over a PDF that fails and an image that loads, since the token
    // is read on both paths.
    const lines = [...logged.mock.calls, ...warned.mock.calls].map((call) => JSON.stringify(call))
    expect(lines.join('\n')).not.toContain(TOKEN)
  })
})
