import { platform } from '@/platform'

export type CheckType = 'userName' | 'phone' | 'password' | 'tel' | 'qq' | 'email' | 'taxNumber' | 'smsCode'

export interface ValidationRule {
  /** key of the value in the form's values */
  name: string
  /** the field's label, used in messages */
  title: string
  notnull?: boolean
  /** '' for no format check */
  checkType?: CheckType | ''
}

export interface FormatCheck {
  test: (text: string) => boolean
  message: string
}

export interface Validator {
  /** message of the last failed rule; '' when every rule passed */
  error: string
  check: (values: object, rules: readonly ValidationRule[]) => boolean
}

/** the one wording of the password rule shown beside new-password fields */
export const PASSWORD_HINT = '密码为6至20位的字母、数字或符号，不能只含数字或只含字母'

const MOBILE = /^1[3-9][0-9]{9}$/

const PASSWORD_CHARS = new Set([
  ...'0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ',
  ...'`~!@#$%^&*()_-+=<>?:"{}|,./;\'\\[]',
  ...'·！￥…（）—《》？：“”【】、；‘’，。',
])

function isPassword(text: string): boolean {
  const chars = [...text]
  if (chars.length < 6 || chars.length > 20) return false
  if (!chars.every((c) => PASSWORD_CHARS.has(c))) return false
  return !/^[0-9]+$/.test(text) && !/^[A-Za-z]+$/.test(text)
}

export const formatChecks: Readonly<Record<CheckType, FormatCheck>> = {
  userName: { test: (t) => MOBILE.test(t), message: '无效的用户名' },
  phone: { test: (t) => MOBILE.test(t), message: '无效的手机号码' },
  password: { test: isPassword, message: '无效的密码，密码包含数字和大小写字母，最少6位，最多20位' },
  tel: { test: (t) => /^(0[0-9]{2,3}-[0-9]{7,8}|1[3584][0-9]{9})$/.test(t), message: '无效的电话号码,示例：010-6754783' },
  qq: { test: (t) => /^[1-9][0-9]{4,10}$/.test(t), message: '无效的 QQ 号码' },
  email: {
    test: (t) => /^[A-Za-z0-9_.-]+@[a-z0-9]+\.[a-z]{2,3}(\.[a-z]{2})?$/.test(t),
    message: '无效的邮件地址',
  },
  taxNumber: { test: (t) => /^[A-Za-z0-9]+$/.test(t), message: '纳税人识别号只能输入数字或字母' },
  smsCode: { test: (t) => /^[0-9]{6}$/.test(t), message: '无效的短信验证码' },
}

function formatCheckFor(checkType: string | undefined): FormatCheck | undefined {
  return checkType && Object.hasOwn(formatChecks, checkType) ? formatChecks[checkType as CheckType] : undefined
}

// a missing value is not "empty" for a required field, but the number 0 is
function isEmpty(value: unknown): boolean {
  return value === '' || value === 0
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export function createValidator(showToast: (text: string) => void): Validator {
  const validator: Validator = {
    error: '',
    check(values, rules) {
      validator.error = ''
      const record = values as Readonly<Record<string, unknown>>
      for (const [index, rule] of rules.entries()) {
        if (!rule.name || !rule.title) {
          validator.error = '第' + index + '个项目校验规则填写错误'
          break
        }
        const value = record[rule.name]
        if (rule.notnull && isEmpty(value)) {
          validator.error = rule.title + '不能为空'
          break
        }
        const format = formatCheckFor(rule.checkType)
        // a later malformed field replaces the message of an earlier one
        if (format && !format.test(asText(value))) validator.error = format.message
      }
      if (!validator.error) return true
      showToast(validator.error)
      return false
    },
  }
  return validator
}

// platform is read at toast time, so tests can swap its ui
export const validator: Validator = createValidator((text) => platform.ui.toast(text))
