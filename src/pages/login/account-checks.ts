// The account forms' checks, in their order; the first failure is the one message shown. Lengths
// count the characters as typed: nothing is trimmed.

export interface ResetForm {
  phone: string
  code: string
  password: string
}

export interface RegistrationForm extends ResetForm {
  inviteNum: string
}

export function resetProblem(form: ResetForm): string | undefined {
  if (form.phone.length !== 11) return '手机号不正确'
  if (form.password.length < 6) return '密码不能小于6位数'
  if (form.code.length !== 4) return '验证码不正确'
  return undefined
}

/** The invitation code is not checked here: the server judges it. */
export function registrationProblem(form: RegistrationForm, agreed: boolean): string | undefined {
  if (!agreed) return '请先阅读《软件用户协议》'
  if (form.phone.length !== 11) return '手机号不正确'
  if (form.password.length < 6) return '密码不正确'
  if (form.code.length !== 4) return '验证码不正确'
  return undefined
}
