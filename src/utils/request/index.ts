// The app's backend client. It lives in the foundation layer (the layer's own calls use
// it too); this is the module the pages import it from.
export {
  request,
  requestSettings,
  requestOverrides,
  requestHooks,
  createRequest,
  RequestClient,
  type RequestRecord,
  type UploadRecord,
  type RequestOptions,
  type RequestSettings,
  type RequestHooks,
  type RequestConfig,
  type RequestFailure,
  type Transport,
} from '@/foundation'
