// One entry of the mine tab's menu.

export interface MineMenuItem {
  type: 'my-reservation' | 'account-security' | 'privacy' | 'log-out'
  title: string
  image: string
  url: string
  /** A divider follows the entry. */
  isLine: boolean
  isLink: boolean
  /** true: always; 'signed-in': only while the member is signed in. */
  isVisible: true | 'signed-in'
}
