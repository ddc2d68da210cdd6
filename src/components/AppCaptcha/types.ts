export interface AppCaptchaProps {
  /** Where the code goes: a phone number without area code, or an e-mail address. */
  mobile?: string
  /** The captcha scene, sent as `scene`. */
  type?: string
  /** 1 (number or text): check `mobile` as a phone number, unless `passwordmbile` is set. */
  isTel?: string | number
  /** true: `mobile` is an e-mail address and is checked as one. */
  passwordmbile?: boolean
  /** Area code of the phone number, sent as `telecomCode`. */
  phoneCodes?: string
}
