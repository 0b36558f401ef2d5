// How a kit page asks the app to sign this document in to the chat service. A page opened first
// (a link, a reload, a restored tab) or after the session ended has had no home tab do it.
type SignIn = () => Promise<void>

let provider: SignIn | undefined

/** The app's sign-in step for the kit's pages; the app sets it once at start. */
export function provideChatSignIn(signIn: SignIn): void {
  provider = signIn
}

/** One sign-in with fresh credentials; does nothing when the app has given no step. */
export function requestChatSignIn(): Promise<void> {
  return provider ? provider() : Promise.resolve()
}
