// The room kit's en-US texts: each key is its own text, except the rows below.
import { withParams, type MessageEntry, type MessageTable } from './entry'
import { zhCN } from './zh-CN'

/**
 * Rows whose text is not simply their key. Callers look up the fixed key, and the placeholder
 * decides which parameter they must pass: a {role} text looked up with { name: 'Li' } shows the
 * word "role". A row takes effect only if its key is also in the key list below, so a misspelt key
 * here changes nothing.
 */
const differing: Record<string, MessageEntry> = {
  'video conferencing': " 's video conferencing",
  'Quick Meeting': " 's Quick Meeting",
  Exit: 'Exit full screen',
  EndPC: 'End',
  EndH5: 'End',
  'Step down(Master)': 'Step down',
  'Has been full static painting, can not share your screen': 'Has been full static painting, can not share your screen.',
  'The current browser does not support getting microphone and camera list': 'The current browser does not support getting audio/video device list',
  'The current browser does not support capturing audio': 'The current browser does not support capture audio',
  'The current browser does not support capturing video': 'The current browser does not support capture video',
  'The administrator status of sb has been withdrawn': withParams('The administrator status of {name} has been withdrawn'),
  'sb has been set as administrator': withParams('{name} has been set as administrator'),
  'Reject on Stage failed, please retry': withParams('Reject {name} on stage failed, please retry'),
  'Agree on Stage failed, please retry': withParams('Agree {name} on stage failed, please retry'),
  'whether to kick sb off the room': withParams('Whether to kick {name} off the room'),
  'An invitation to open the microphone has been sent to sb.': withParams('An invitation to open the microphone has been sent to {name}.'),
  'An invitation to open the camera has been sent to sb.': withParams('An invitation to open the camera has been sent to {name}.'),
  'Sb has been set as an administrator': withParams('{name} has been set as an administrator'),
  'Transfer the roomOwner to sb': withParams('Transfer the room owner to {name}'),
  'The room owner has been transferred to sb': withParams('The room owner has been transferred to {name}'),
  'The invitation to sb to go on stage has timed out': withParams('The invitation to {name} to go on stage has timed out'),
  'Sb invites you to speak on stage': withParams('{role} invites you to speak on stage'),
  'sb has rejected your application for the stage': withParams('{role} has rejected your application for the stage'),
  'Sb invites you to turn on the microphone': withParams('{role} invites you to turn on the microphone'),
  'Sb invites you to turn on the camera': withParams('{role} invites you to turn on the camera'),
  'and so on number people applying to stage': withParams('and so on {number} people applying to stage'),
}

// The same keys as zh-CN, less the one row only zh-CN has, plus the one only en-US has.
const ZH_ONLY = 'Cancel Enable video'
/**
 * zh-CN has no row for this key, so a lookup there falls back to the key itself.
 */
const EN_ONLY = 'Speaker view'
/**
 * Derived from zh-CN, so a key added there appears here too, with its own English key as text
 * until a row above says otherwise. With 310 keys in zh-CN, this drops one and adds one, giving
 * 310 again.
 */
const keys = [...Object.keys(zhCN).filter((k) => k !== ZH_ONLY), EN_ONLY]

/**
 * Each key takes its row above or else stands for itself: 'EndH5' becomes 'End', while 'Note'
 * stays 'Note'.
 */
export const enUS: MessageTable = Object.fromEntries(keys.map((k) => [k, differing[k] ?? k]))
