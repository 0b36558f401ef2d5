import { IdSequence } from '../ids'

export interface Member {
  userId: string
  mobile: string
  /** Nickname; empty until the member sets one. */
  memberName: string
  /** Account name made at registration, shown while there is no nickname. */
  username: string
  /** Object key (or address) of the avatar; empty for none. */
  headImg: string
  registerTime: number
  lastLoginTime: number
  isNewUser: boolean
}

export const MOBILE = /^1[3-9]\d{9}$/

/** Members by mobile number: a new number registers at sign-in; a deleted account frees its number. */
export class Members {
  private readonly byId = new Map<string, Member>()
  private readonly byMobile = new Map<string, Member>()
  private readonly ids = new IdSequence(1980000000000000000n)

  constructor(private readonly now: () => number) {}

  findByMobile(mobile: string): Member | undefined {
    return this.byMobile.get(mobile)
  }

  get(userId: string): Member | undefined {
    return this.byId.get(userId)
  }

  all(): Member[] {
    return [...this.byId.values()]
  }

  /** The member of a number, registered now when the number is new. */
  signIn(mobile: string): Member {
    const now = this.now()
    const known = this.byMobile.get(mobile)
    if (known) {
      known.isNewUser = false
      known.lastLoginTime = now
      return known
    }
    const member: Member = {
      userId: this.ids.take(),
      mobile,
      memberName: '',
      username: `用户${mobile.slice(-4)}`,
      headImg: '',
      registerTime: now,
      lastLoginTime: now,
      isNewUser: true,
    }
    this.byId.set(member.userId, member)
    this.byMobile.set(mobile, member)
    return member
  }

  /** Deletes the account; signing in with the number again makes a new member. */
  remove(userId: string): void {
    const member = this.byId.get(userId)
    if (!member) return
    this.byId.delete(userId)
    if (this.byMobile.get(member.mobile) === member) this.byMobile.delete(member.mobile)
  }

  /** Shown name: the nickname, or the account name while there is none. */
  static displayName(member: Member): string {
    return member.memberName || member.username
  }
}

/** The `UserInfo` record of the sign-in answer. */
export function userInfoOf(member: Member) {
  return {
    businessUserId: member.userId,
    ssoUserId: member.userId,
    memberName: member.memberName,
    username: member.username,
    mobile: member.mobile,
    headImg: member.headImg,
    email: '',
    isNewUser: member.isNewUser,
    registerTime: member.registerTime,
    lastLoginTime: member.lastLoginTime,
    apps: ['app-user'],
  }
}
