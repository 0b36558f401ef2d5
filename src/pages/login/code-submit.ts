// What the code page's button does, in both modes. The page hands in its collaborators,
// so the order of the steps (and the busy guard) can be checked without a phone.
import { CODE_LENGTH } from './phone-rules'
import { afterFailedLogin, isDeletionScene, type CodeNoticeState, type FailedLogin } from './code-rules'

export interface SignInAnswer extends FailedLogin {
  succ: boolean
  errorMessage?: string
  response?: SignInRecord
}

export interface SignInRecord {
  userInfo: { businessUserId?: string | number } & Record<string, unknown>
  accessToken: { token: string; expiresAt?: number }
  refreshToken: { token: string; expiresAt?: number }
}

/** The part of the user store a sign-in writes. */
export interface SignInStore {
  userInfo: unknown
  accessToken: unknown
  refreshToken: unknown
  userId: string
  isLogin: boolean
  setToken(token?: string): unknown
}

export interface CodeSubmitDeps {
  login(body: { mobile: string; smsCode: string }): Promise<SignInAnswer>
  store: SignInStore
  /** The store's account deletion: resolves once the backend has answered; `done` only after a success. */
  logoff(done: () => void, smsCode: string): Promise<unknown> | unknown
  /** Disconnects the hosted IM service and logs out of the chat kit. */
  disconnectChat(): void
  relaunchHome(): void
  toast(text: string): void
  showLoading(text: string): void
  hideLoading(): void
  logError(...args: unknown[]): void
  /** Called with the new notice state after a refused sign-in. */
  setNotice(state: CodeNoticeState): void
  getNotice(): CodeNoticeState
}

/** Stores the sign-in first and calls setToken last, so the profile fetch it starts carries the new token. */
export function applySignIn(store: SignInStore, record: SignInRecord): void {
  store.userInfo = record.userInfo
  store.accessToken = record.accessToken
  store.refreshToken = record.refreshToken
  store.userId = String(record.userInfo.businessUserId ?? '')
  store.setToken(record.accessToken.token)
}

export interface CodeSubmitter {
  /** True while a request runs or the page is on its way out. */
  readonly busy: boolean
  submit(code: string): Promise<void>
}

export function createCodeSubmitter(deps: CodeSubmitDeps, ctx: { phone: string; scene?: string }): CodeSubmitter {
  let busy = false

  async function signIn(code: string): Promise<void> {
    deps.showLoading('登录中')
    let answer: SignInAnswer
    try {
      answer = await deps.login({ mobile: ctx.phone, smsCode: code })
    } catch (err) {
      deps.hideLoading()
      deps.logError('sign-in failed', (err as { errorCode?: string })?.errorCode ?? '')
      busy = false
      return
    }
    deps.hideLoading()
    if (answer?.succ && answer.response) {
      deps.toast('登录成功')
      applySignIn(deps.store, answer.response)
      // stays busy: the page is replaced by the home tab
      setTimeout(() => deps.relaunchHome(), 500)
      return
    }
    deps.setNotice(afterFailedLogin(deps.getNotice(), answer ?? {}))
    if (answer?.errorMessage) deps.toast(answer.errorMessage)
    busy = false
  }

  async function deleteAccount(code: string): Promise<void> {
    try {
      await deps.logoff(() => {
        // only a confirmed deletion ends the chat sessions
        deps.disconnectChat()
        deps.relaunchHome()
      }, code)
    } finally {
      if (deps.store.isLogin) busy = false
    }
  }

  return {
    get busy() {
      return busy
    },
    async submit(code: string) {
      if (busy) return
      if (code.length !== CODE_LENGTH) {
        deps.toast('请输入6位验证码')
        return
      }
      busy = true
      if (isDeletionScene(ctx.scene)) await deleteAccount(code)
      else await signIn(code)
    },
  }
}
