import axios from 'axios'
import Constants from 'expo-constants'

import { API_URL, REQUEST_TIMEOUT_MS } from '@/api/settings'

import { isNewerVersion } from './isNewerVersion'

/** The server's answer to the version check. */
export type VersionInfo = {
  version: string
  min_version?: string
  force_update?: boolean
  release_notes?: string
  download_url?: string
}

/** What the update dialog shows, while a newer version is known. */
export type UpdateInfo = {
  version: string
  currentVersion: string
  releaseNotes?: string
  /** Only an address the system may open: https, http or a store link. */
  downloadUrl?: string
  forceUpdate: boolean
}

/** The running build's version. */
export const RUNNING_VERSION = Constants.expoConfig?.version || '1.0.0'

export const VERSION_URL = `${API_URL}/app/version?platform=android`

const OPENABLE = /^(https?|market):\/\/\S+$/i

const optionalText = (value: unknown) => (typeof value === 'string' ? value : undefined)

function readVersionInfo(body: unknown): VersionInfo {
  if (body === null || typeof body !== 'object') throw new Error('The answer is not a version')
  const info = body as Record<string, unknown>
  return {
    version: optionalText(info.version) ?? '',
    min_version: optionalText(info.min_version),
    force_update: info.force_update === true,
    release_notes: optionalText(info.release_notes),
    download_url: optionalText(info.download_url),
  }
}

/** The update to offer for this answer, or null when the running version is the newest. */
export function updateFor(info: VersionInfo, currentVersion: string): UpdateInfo | null {
  if (!isNewerVersion(currentVersion, info.version)) return null
  const downloadUrl =
    info.download_url && OPENABLE.test(info.download_url) ? info.download_url : undefined
  const required =
    info.force_update === true || isNewerVersion(currentVersion, info.min_version ?? '')
  return {
    version: info.version,
    currentVersion,
    releaseNotes: info.release_notes,
    downloadUrl,
    // A dialog that cannot be left and leads nowhere would lock the user out of the app.
    forceUpdate: required && downloadUrl !== undefined,
  }
}

/**
 * Asks the server for the newest version: a plain request, without the bearer or the refresh
 * rule. Gives the update to offer, null for none, or undefined when the check failed.
 */
export async function checkForUpdate(
  url: string = VERSION_URL,
  currentVersion: string = RUNNING_VERSION,
): Promise<UpdateInfo | null | undefined> {
  try {
    const answer = await axios.get<string>(url, {
      timeout: REQUEST_TIMEOUT_MS,
      responseType: 'text',
      // The body is read here, so that one that is no JSON is a failure rather than a text.
      transformResponse: (data: unknown) => data,
      validateStatus: () => true,
    })
    if (answer.status < 200 || answer.status > 299) {
      console.log('Version check failed:', answer.status)
      return undefined
    }
    const body: unknown = typeof answer.data === 'string' ? JSON.parse(answer.data) : answer.data
    return updateFor(readVersionInfo(body), currentVersion)
  } catch (error) {
    console.log('Update check failed:', error instanceof Error ? error.message : error)
    return undefined
  }
}
