// Records of the user area. The shapes live in the foundation layer, which reads them itself.
export type { UserInfo, LoginResult, UploadedImage } from '@/foundation/types'
