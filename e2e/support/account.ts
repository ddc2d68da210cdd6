/** The mock back end's account area as the browser scenarios read it: what a user reads off the captcha, the phone or the mailbox. */
import { expect, type Page } from '@playwright/test'
import { getVerifyImg, loginByVerifyCode, sendVerifyCode } from '../../src/api/account'
import { MOCK_PORTS } from '../../mock-backend/ports'
import { mockRequest } from '../../mock-backend/testRequests'
import { HOME_TAB, navigate, stack } from './app'

const CONTROL = `http://127.0.0.1:${MOCK_PORTS.control}/__mock/account`

/**
 * What the mock last sent. The app asks for it a moment after the tap that a scenario has just made,
 * so a reading that finds nothing yet is tried again for a few seconds before it fails.
 */
async function read<T>(path: string, query: Record<string, string | undefined>): Promise<T> {
  const search = new URLSearchParams()
  for (const [key, value] of Object.entries(query)) if (value !== undefined) search.set(key, value)
  const deadline = Date.now() + 5000
  for (;;) {
    const response = await fetch(`${CONTROL}${path}?${search}`)
    const reply = (await response.json()) as { code: number; message: string; data: T }
    if (reply.code === 0) return reply.data
    if (Date.now() > deadline) throw new Error(`mock account ${path}: ${reply.message}`)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

export const account = {
  lastCaptcha: (filter: { scene?: string; account?: string } = {}) => read<{ answer: string }>('/last-captcha', filter).then((d) => d.answer),
  lastCode: (filter: { scene?: string; account?: string } = {}) => read<{ code: string }>('/last-code', filter).then((d) => d.code),
  setPassword: async (login: string, password: string): Promise<void> => {
    const response = await fetch(`${CONTROL}/password`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login, password }),
    })
    const reply = (await response.json()) as { code: number; message: string }
    if (reply.code !== 0) throw new Error(`mock account password: ${reply.message}`)
  },
}

/** Signs a new phone up at the mock as the sign-in page would, and answers the login token. */
export async function signUp(phone: string): Promise<string> {
  const port = MOCK_PORTS.groups[1][0]
  const post = async (path: string, fields: Record<string, string>) => {
    const reply = (await (await fetch(mockRequest(port, path, { fields: { token: '', ...fields } }))).json()) as { code: number; message: string; data: unknown }
    if (reply.code !== 0) throw new Error(`${path}: ${reply.message}`)
    return reply.data
  }
  const scene = 'loginOrRegister'
  await post(getVerifyImg.path, { scene, account: phone })
  await post(sendVerifyCode.path, { scene, account: phone, telecomCode: '86', verifyCode: await account.lastCaptcha({ scene, account: phone }) })
  const data = (await post(loginByVerifyCode.path, { scene: 'purchaseApp', account: phone, telecomCode: '86', verifyCode: await account.lastCode({ scene, account: phone }) })) as { token: string }
  return data.token
}

const SIGN_IN_PAGE = 'pages/public/otherlogin'

/**
 * Signs a new phone up the way a customer does: the sign-in page by phone, the picture captcha,
 * the texted code, the agreement ticked, the invitation step skipped, back on the home tab.
 * Answers the token the app kept.
 */
export async function signUpOnSignInPage(page: Page, phone: string): Promise<string> {
  await navigate(page, 'open', `/${SIGN_IN_PAGE}?type=1`)
  const signIn = page.locator('.shell-page:visible').last()
  await signIn.getByTestId('phone-input').fill(phone)
  await signIn.getByTestId('captcha-control').click()
  const popup = signIn.getByTestId('captcha-popup')
  await popup.getByTestId('captcha-answer').fill(await account.lastCaptcha({ scene: 'loginOrRegister', account: phone }))
  await popup.getByTestId('captcha-confirm').click()
  await expect(signIn.getByTestId('captcha-control')).toHaveText(/^\d+s$/)
  await signIn.getByTestId('code-input').fill(await account.lastCode({ scene: 'loginOrRegister', account: phone }))
  await signIn.getByTestId('agreement-box').click()
  await signIn.getByTestId('sign-in-submit').click()
  await page.locator('.shell-page:visible').last().getByTestId('invite-skip').click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB])
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('kv:daigoutoken') ?? '{}').v as string)
  expect(token).toBeTruthy()
  return token
}
