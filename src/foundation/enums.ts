// Codes shared with the backend.

export const ResultCode = {
  SUCCESS: 1,
  FAILED: 0,
  TOKEN_INVALID: -1,
} as const
export type ResultCodeValue = (typeof ResultCode)[keyof typeof ResultCode]

export const SmsScene = {
  LOGIN: 101,
  BIND_MOBILE: 102,
  REGISTER: 103,
  RESET_PASSWORD: 104,
} as const
export type SmsSceneValue = (typeof SmsScene)[keyof typeof SmsScene]

/** The `field` of POST "/user/setInfo": the backend's own field names. */
export const UserInfoField = {
  NONE: '',
  AVATAR: 'avatar',
  SEX: 'sex',
  NICKNAME: 'nickname',
} as const
export type UserInfoFieldValue = (typeof UserInfoField)[keyof typeof UserInfoField]

/** Payment sources the result page tells apart. */
export const PayFromEnum = {
  ORDER: 'order',
  DIFFERENCE: 'difference_price',
  ADDITIONAL: 'additional',
  RECHARGE: 'recharge',
  USER_EXAM: 'user_exam',
} as const
export type PayFromValue = (typeof PayFromEnum)[keyof typeof PayFromEnum]
