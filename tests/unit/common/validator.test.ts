/*
 * Checks form validation at three levels: the bare format checks, the validator that applies a
 * list of rules to a set of values, and the shared instance that toasts through the platform. A
 * check walks the rules in order, returns true or false, keeps its message in error and shows at
 * most one toast. Format errors let the walk go on, while an empty required field or a broken rule
 * ends it.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { createValidator, formatChecks, validator, type CheckType, type ValidationRule } from '@/common/validator'
import { installPlatform, platform } from '@/platform'

/**
 * Gives each test its own validator, because the error text is kept on the instance. Its toasts go
 * to an array instead of the screen.
 */
function setup() {
  const toasts: string[] = []
  return { v: createValidator((text) => toasts.push(text)), toasts }
}

const PASSWORD_MESSAGE = '无效的密码，密码包含数字和大小写字母，最少6位，最多20位'

describe('format checks', () => {
  // Rows sit on both sides of each limit. For qq, 5 digits ('10000') and 11 digits pass, 4 and 12
  // fail, and so does a leading 0. For tel, a landline needs its dash: '010-6754783' passes and
  // '0106754783' does not.
  it.each<[CheckType, string, boolean]>([
    ['phone', '13812345678', true],
    ['phone', '19912345678', true],
    ['phone', '12812345678', false],
    ['phone', '1381234567', false],
    ['phone', '138123456789', false],
    ['phone', '23812345678', false],
    ['phone', '1381234567a', false],
    ['userName', '15012345678', true],
    ['userName', '10012345678', false],
    ['tel', '010-6754783', true],
    ['tel', '0755-67547831', true],
    ['tel', '010-675478', false],
    ['tel', '010-675478312', false],
    ['tel', '10-6754783', false],
    ['tel', '0106754783', false],
    ['tel', '14812345678', true],
    ['tel', '16812345678', false],
    ['qq', '10000', true],
    ['qq', '12345678901', true],
    ['qq', '1234', false],
    ['qq', '123456789012', false],
    ['qq', '01234', false],
    ['email', 'a.b-c_d@example.com', true],
    ['email', 'X1@mail163.com.cn', true],
    ['email', 'x@example.info', false],
    ['email', 'x@Example.com', false],
    ['email', 'x@example.com.c', false],
    ['email', 'x@sub.example.com', false],
    ['email', 'x+y@example.com', false],
    ['email', '@example.com', false],
    ['taxNumber', '91330100MA2AXXXX0X', true],
    ['taxNumber', '9133-0100', false],
    ['taxNumber', '', false],
    ['smsCode', '012345', true],
    ['smsCode', '12345', false],
    ['smsCode', '1234567', false],
    ['smsCode', '12345a', false],
  ])('%s %j → %s', (type, text, ok) => {
    expect(formatChecks[type].test(text)).toBe(ok)
  })

  // Length runs from 6 to 20: 'Ab1' plus 17 letters makes 20 and passes, plus 18 makes 21 and
  // fails. Digits alone or letters alone are refused, and mixing upper and lower case does not
  // help, as 'ABCdef' shows. Symbols alone do pass.
  it.each<[string, boolean]>([
    ['abc123', true],
    ['123456', false],
    ['abcdef', false],
    ['ABCdef', false],
    ['Ab1' + 'x'.repeat(17), true],
    ['Ab1' + 'x'.repeat(18), false],
    ['a1b2c', false],
    ['!@#$%^', true],
    ['！￥…（）—', true],
    ['abc12·', true],
    ['123456。', true],
    ['abc 123', false],
    ['      ', false],
    ['abc123€', false],
    ['abc123中', false],
  ])('password %j → %s', (text, ok) => {
    expect(formatChecks.password.test(text)).toBe(ok)
  })
})

describe('validator.check', () => {
  it('passes a sound form without a toast and clears an earlier error', () => {
    const { v, toasts } = setup()
    // Fails first on purpose, so that error holds a message which the second, passing check has to
    // clear.
    expect(v.check({ pwd: '' }, [{ name: 'pwd', title: '密码', notnull: true }])).toBe(false)
    expect(v.check({ pwd: 'abc123' }, [{ name: 'pwd', title: '密码', notnull: true, checkType: 'password' }])).toBe(true)
    expect(v.error).toBe('')
    // The single entry comes from the first check; the passing one adds none.
    expect(toasts).toEqual(['密码不能为空'])
  })

  it.each<[CheckType, string]>([
    ['userName', '无效的用户名'],
    ['phone', '无效的手机号码'],
    ['password', PASSWORD_MESSAGE],
    ['tel', '无效的电话号码,示例：010-6754783'],
    ['qq', '无效的 QQ 号码'],
    ['email', '无效的邮件地址'],
    ['taxNumber', '纳税人识别号只能输入数字或字母'],
    ['smsCode', '无效的短信验证码'],
  ])('a malformed %s toasts %j', (checkType, message) => {
    const { v, toasts } = setup()
    // A lone dash fits none of the listed formats, so one value serves all rows.
    expect(v.check({ f: '-' }, [{ name: 'f', title: '字段', checkType }])).toBe(false)
    expect(v.error).toBe(message)
    expect(toasts).toEqual([message])
  })

  // The first two rules have a format but are not required; the third is required but has no
  // format. Combined in different orders, they show which error wins.
  const phone: ValidationRule = { name: 'phone', title: '手机号', checkType: 'phone' }
  const pwd: ValidationRule = { name: 'pwd', title: '密码', checkType: 'password' }
  const code: ValidationRule = { name: 'code', title: '验证码', notnull: true }

  // With phone '123' before pwd '123456', the phone message is set first and then overwritten by
  // the password one; reversed, the phone message remains. An empty required field returns at
  // once, so its message wins from either position. Rules are counted from 0: in the row without
  // title, the missing code passes, and the next rule is reported as number 1.
  it.each<[string, Record<string, unknown>, ValidationRule[], string]>([
    ['the last malformed field wins', { phone: '123', pwd: '123456' }, [phone, pwd], PASSWORD_MESSAGE],
    ['the last malformed field wins, reversed', { phone: '123', pwd: '123456' }, [pwd, phone], '无效的手机号码'],
    ['an empty required field stops at once', { code: '', phone: '123' }, [code, phone], '验证码不能为空'],
    ['an empty required field replaces an earlier format message', { phone: '123', code: '' }, [phone, code], '验证码不能为空'],
    ['the number 0 counts as empty', { code: 0 }, [code], '验证码不能为空'],
    ['an empty value still gets its format check', { phone: '' }, [phone], '无效的手机号码'],
    ['a missing value gets its format check as empty text', {}, [{ name: 't', title: '税号', checkType: 'taxNumber' }], '纳税人识别号只能输入数字或字母'],
    ['a rule without title', { phone: '123' }, [code, { name: 'x', title: '' }, phone], '第1个项目校验规则填写错误'],
    ['a rule without name is numbered from 0', {}, [{ name: '', title: '姓名' }], '第0个项目校验规则填写错误'],
    ['a broken rule after a malformed field', { phone: '123', code: '1' }, [phone, code, { name: 'x', title: '' }], '第2个项目校验规则填写错误'],
  ])('%s', (_label, values, rules, message) => {
    const { v, toasts } = setup()
    expect(v.check(values, rules)).toBe(false)
    // One message in the list also proves that an overwritten error was never toasted by itself.
    expect(toasts).toEqual([message])
  })

  // These values look doubtful but pass. A required field that is absent from the values is let
  // through, unlike one holding an empty text or the number 0. The phone given as a number is
  // turned into text before its format is checked.
  it.each<[string, Record<string, unknown>, ValidationRule[]]>([
    ['a missing required value does not count as empty', {}, [code]],
    ['the text "0" is not empty', { code: '0' }, [code]],
    ['a number is checked as its text', { phone: 13812345678 }, [{ ...phone, notnull: true }]],
    ['an unknown or empty check type checks nothing', { a: '?', b: '?' }, [
      { name: 'a', title: 'A', checkType: '' },
      { name: 'b', title: 'B', checkType: 'nothing' as CheckType },
    ]],
  ])('%s', (_label, values, rules) => {
    const { v, toasts } = setup()
    expect(v.check(values, rules)).toBe(true)
    expect(toasts).toEqual([])
  })

  describe('the shared instance', () => {
    // Taken while the tests are being collected, before one of them replaces it, so that afterEach
    // can put the same object back for later tests.
    const ui = platform.ui
    afterEach(() => installPlatform({ ui }))

    it('toasts through the platform', () => {
      const toasts: string[] = []
      // Keeps the other ui functions and replaces just toast; void drops the number that push
      // returns. The validator was created on import, so the toast arriving here shows that it
      // looks up the platform at the time of the check.
      installPlatform({ ui: { ...ui, toast: (text) => void toasts.push(text) } })
      expect(validator.check({ userName: '' }, [{ name: 'userName', title: '用户名', notnull: true }])).toBe(false)
      expect(toasts).toEqual(['用户名不能为空'])
    })
  })
})
