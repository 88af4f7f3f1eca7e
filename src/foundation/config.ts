// Connection settings shared by the request client, the uploads and the debug page.
import { getAppVersion } from '@/platform/runtime'

export { getAppVersion }

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

/** The backend's API path segment. */
export const apiPrefix = 'api'

export const apiConfig = {
  /** the backend origin followed by "/" */
  baseUrl: withTrailingSlash(import.meta.env.VITE_API_BASE_URL || '/'),
  urlPrefix: apiPrefix,
  timeout: 10000,
  version: getAppVersion(),
}
