// The kit's icon glyph table: glyph names and their code points in the kit's icon font.
// A name is looked up by its first entry; the font is made from it by scripts/build-room-icons.ts.

export interface IconGlyph {
  /**
   * 31000 plus the row's index, from '31000' to '31064'; a row inserted in the middle shifts the
   * ids of all rows after it.
   */
  icon_id: string
  name: string
  /**
   * Derived from the name, so rows that share a name share this too.
   */
  font_class: string
  /** Four hexadecimal digits. */
  unicode: string
  unicode_decimal: number
}

export interface IconGlyphTable {
  id: string
  name: string
  font_family: string
  css_prefix_text: string
  description: string
  glyphs: IconGlyph[]
}

/**
 * Order matters, because several names occur twice and the lookup takes the earlier row:
 * CameraOnIcon gives 0xE646, not 0xE633. Moving the later row up would change the glyph on screen.
 */
const rows: [name: string, codePoint: number][] = [
  ['EmojiIcon', 0xE601],
  ['StopScreenShareIcon', 0xE602],
  ['ScreenShareIcon', 0xE603],
  ['ScreenSharingIcon', 0xE604],
  ['ApplyActiveIcon', 0xE605],
  ['ApplyTipsIcon', 0xE606],
  ['DenyOnStageIcon', 0xE607],
  ['KickOutIcon', 0xE608],
  ['InviteOnStageIcon', 0xE609],
  ['SearchIcon', 0xE67B],
  ['OffStageIcon', 0xE60A],
  ['ScreenOpenIcon', 0xE669],
  ['ChatIcon', 0xE678],
  ['CancelStageIcon', 0xE60B],
  ['ApplyStageIcon', 0xE60C],
  ['TransferOwnerIcon', 0xE60D],
  ['SetAdminIcon', 0xE60E],
  ['CorrectIcon', 0xE667],
  ['CloseIcon', 0xE60F],
  ['CopyIcon', 0xE610],
  ['ChatForbiddenIcon', 0xE611],
  ['CameraSwitchIcon', 0xE647],
  ['CameraOnIcon', 0xE646],
  ['CameraOffIcon', 0xE66A],
  ['AudioOpenIcon', 0xE612],
  ['AudioCloseIcon', 0xE613],
  ['ArrowStrokeSelectDownIcon', 0xE614],
  ['ArrowStrokeTurnPageIcon', 0xE615],
  ['ArrowUpIcon', 0xE616],
  ['ArrowStrokeBackIcon', 0xE643],
  ['ArrowStrokeLeftIcon', 0xE617],
  ['ApplyManageIcon', 0xE618],
  ['ApplyLittleIcon', 0xE619],
  ['OnStageIcon', 0xE61A],
  ['OffStageIcon', 0xE61B],
  ['NextIcon', 0xE61C],
  ['MoreIcon', 0xE61D],
  ['MicOffIcon', 0xE65E],
  ['MirrorIcon', 0xE61E],
  ['MicDisabledIcon', 0xE61F],
  ['MicOnIcon', 0xE661],
  ['ManageMemberIcon', 0xE620],
  ['MailIcon', 0xE621],
  ['LogoTitleInEnglish', 0xE622],
  ['LoginAvatar', 0xE623],
  ['InviteSolidIcon', 0xE624],
  ['InviteOnStageIcon', 0xE625],
  ['InviteIcon', 0xE626],
  ['EmojiIcon', 0xE627],
  ['EnterRoomIcon', 0xE628],
  ['ExtensionIcon', 0xE629],
  ['EndRoomIcon', 0xE665],
  ['DenyOnStageIcon', 0xE62A],
  ['CreateRoomIcon', 0xE62B],
  ['VideoOpenIcon', 0xE62C],
  ['VideoCloseIcon', 0xE62D],
  ['UserIcon', 0xE65A],
  ['StepDownIcon', 0xE62E],
  ['StageApplicationIcon', 0xE65B],
  ['ellipsisIcon', 0xE62F],
  ['RevokeAdminIcon', 0xE630],
  ['PhoneIcon', 0xE631],
  ['ManageMemberIcon', 0xE632],
  ['CameraOnIcon', 0xE633],
  ['EndRoomIcon', 0xE640],
]

export const ICON_FONT_FAMILY = 'corvalekiticons'

/**
 * Built once, when the module loads. Code points here all have four hexadecimal digits, so
 * toString(16) needs no padding: 0xE601 becomes 'e601', in lower case.
 */
export const iconGlyphs: IconGlyphTable = {
  id: 'corvalekit',
  name: 'CorvaleKit',
  font_family: ICON_FONT_FAMILY,
  css_prefix_text: 'corvalekit-icon-',
  description: '',
  glyphs: rows.map(([name, codePoint], i) => ({
    icon_id: String(31000 + i),
    name,
    font_class: fontClass(name),
    unicode: codePoint.toString(16),
    unicode_decimal: codePoint,
  })),
}

function fontClass(name: string): string {
  // Puts a hyphen before each capital except one at the very start, then lowers the case:
  // 'EndRoomIcon' becomes 'end-room-icon', and 'ellipsisIcon' becomes 'ellipsis-icon'.
  return name.replace(/(?<!^)([A-Z])/g, '-$1').toLowerCase()
}

/** The glyph of a name (its first entry), or nothing for a name that no glyph has. */
export function findGlyph(name: string | undefined): IconGlyph | undefined {
  // The match is exact, including case, and find stops at the first hit, which is what makes the
  // order of the rows count.
  return name ? iconGlyphs.glyphs.find((g) => g.name === name) : undefined
}
