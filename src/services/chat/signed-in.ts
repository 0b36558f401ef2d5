// Operations of a kit page that need this document signed in to the chat service.
import { ERROR_CODE } from '@shared/service-error'
import { requestChatSignIn } from './app-sign-in'
import type { ChatClient } from './client'

type SessionPort = Pick<ChatClient, 'isReady' | 'logout'>

function sessionRefused(err: unknown): boolean {
  const code = (err as { code?: unknown } | undefined)?.code
  return code === ERROR_CODE.UNAUTHORIZED || code === ERROR_CODE.DISCONNECTED
}

/**
 * Runs `op` signed in: the app signs in first when this document has no session, and once more
 * with fresh credentials when the service refuses the session (it ended, or its signature expired).
 */
export async function whenSignedIn<T>(client: SessionPort, op: () => Promise<T>, signIn = requestChatSignIn): Promise<T> {
  if (!client.isReady()) await signIn()
  try {
    return await op()
  } catch (err) {
    if (!sessionRefused(err)) throw err
    await client.logout()
    await signIn()
    return op()
  }
}
