// Builds the room kit's icon font from Material Design Icons (Apache-2.0): one glyph per name
// of the kit's glyph table, at the table's code point. Run: npx tsx scripts/build-room-icons.ts
import { writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import * as mdi from '@mdi/js'
import svgpath from 'svgpath'
import { ICON_FONT_FAMILY, iconGlyphs } from '../src/Corvale/components/common/icon-glyphs'

/**
 * An ES module has no require of its own; this one loads svg2ttf, whose signature is then typed by
 * hand with just the parts used here.
 */
const require = createRequire(import.meta.url)
type FontOptions = { ts?: number; version?: string; copyright?: string; description?: string; url?: string }
const svg2ttf = require('svg2ttf') as (svg: string, options: FontOptions) => { buffer: Uint8Array }

/**
 * Resolved from this script's location, so the working directory does not matter.
 */
const OUT = fileURLToPath(new URL('../src/Corvale/assets/iconfont.ttf', import.meta.url))
const EM = 1024
/**
 * Height above the baseline in font units. The rest of the em lies below it: 896 - 1024 gives a
 * descent of -128.
 */
const ASCENT = 896
const MDI_BOX = 24

/** The icon each glyph name is drawn with. */
export const glyphIcons: Record<string, keyof typeof mdi> = {
  EmojiIcon: 'mdiEmoticonOutline',
  StopScreenShareIcon: 'mdiMonitorOff',
  ScreenShareIcon: 'mdiMonitorShare',
  ScreenSharingIcon: 'mdiMonitorScreenshot',
  ApplyActiveIcon: 'mdiHandBackRight',
  ApplyTipsIcon: 'mdiHandBackRightOutline',
  DenyOnStageIcon: 'mdiAccountCancel',
  KickOutIcon: 'mdiAccountRemove',
  InviteOnStageIcon: 'mdiAccountArrowUp',
  SearchIcon: 'mdiMagnify',
  OffStageIcon: 'mdiAccountArrowDown',
  ScreenOpenIcon: 'mdiMonitor',
  ChatIcon: 'mdiMessageTextOutline',
  CancelStageIcon: 'mdiCloseCircleOutline',
  ApplyStageIcon: 'mdiHandBackLeftOutline',
  TransferOwnerIcon: 'mdiAccountSwitch',
  SetAdminIcon: 'mdiAccountStar',
  CorrectIcon: 'mdiCheck',
  CloseIcon: 'mdiClose',
  CopyIcon: 'mdiContentCopy',
  ChatForbiddenIcon: 'mdiMessageOffOutline',
  CameraSwitchIcon: 'mdiCameraFlipOutline',
  CameraOnIcon: 'mdiVideo',
  CameraOffIcon: 'mdiVideoOff',
  AudioOpenIcon: 'mdiVolumeHigh',
  AudioCloseIcon: 'mdiVolumeOff',
  ArrowStrokeSelectDownIcon: 'mdiChevronDown',
  ArrowStrokeTurnPageIcon: 'mdiChevronRight',
  ArrowUpIcon: 'mdiChevronUp',
  ArrowStrokeBackIcon: 'mdiChevronLeft',
  ArrowStrokeLeftIcon: 'mdiArrowLeft',
  ApplyManageIcon: 'mdiAccountMultipleCheck',
  ApplyLittleIcon: 'mdiHandBackLeft',
  OnStageIcon: 'mdiAccountVoice',
  NextIcon: 'mdiChevronDoubleRight',
  MoreIcon: 'mdiDotsHorizontal',
  MicOffIcon: 'mdiMicrophoneOff',
  MirrorIcon: 'mdiFlipHorizontal',
  MicDisabledIcon: 'mdiMicrophoneVariantOff',
  MicOnIcon: 'mdiMicrophone',
  ManageMemberIcon: 'mdiAccountCog',
  MailIcon: 'mdiEmailOutline',
  LogoTitleInEnglish: 'mdiAlphaCBox',
  LoginAvatar: 'mdiAccountCircle',
  InviteSolidIcon: 'mdiAccountPlus',
  InviteIcon: 'mdiAccountPlusOutline',
  EnterRoomIcon: 'mdiLocationEnter',
  ExtensionIcon: 'mdiPuzzleOutline',
  EndRoomIcon: 'mdiPhoneHangup',
  CreateRoomIcon: 'mdiPlusBox',
  VideoOpenIcon: 'mdiVideoOutline',
  VideoCloseIcon: 'mdiVideoOffOutline',
  UserIcon: 'mdiAccount',
  StepDownIcon: 'mdiArrowDownBoldBox',
  StageApplicationIcon: 'mdiHandBackRight',
  ellipsisIcon: 'mdiDotsVertical',
  RevokeAdminIcon: 'mdiAccountMinus',
  PhoneIcon: 'mdiPhone',
}

/**
 * Goes from glyph name to icon name to path data, then turns the path into font units. A name
 * without an icon, or an icon without a path, throws, so a gap in the mapping stops the build
 * instead of leaving a blank glyph.
 */
function glyphElement(name: string, codePoint: number): string {
  // The Record type promises an icon for any string, but an unlisted name gives undefined at run
  // time, hence the guard on the next line.
  const icon = glyphIcons[name]
  const d = icon && (mdi[icon] as string | undefined)
  if (!d) throw new Error(`no icon for glyph ${name}`)
  // Icons are drawn y-down in a 24 box; font outlines are y-up from the baseline.
  const k = EM / MDI_BOX
  // The scale must come before the shift, or the ascent would be scaled and flipped too. With k =
  // 1024 / 24, about 42.67, the icon's top edge y = 0 lands at 896 and its bottom edge y = 24 at
  // -1024 + 896 = -128, exactly the font's ascent and descent. Coordinates keep one decimal.
  const outline = svgpath(d).scale(k, -k).translate(0, ASCENT).round(1).toString()
  // The character reference is hexadecimal, so the decimal code point is converted first: 58880
  // would become e600.
  return `<glyph glyph-name="${name}" unicode="&#x${codePoint.toString(16)};" horiz-adv-x="${EM}" d="${outline}"/>`
}

/**
 * The glyph table drives the result: one glyph per entry, in table order, and an icon listed above
 * without a table entry is simply not drawn. Characters outside the table fall to the missing
 * glyph, which has no outline and no width.
 */
export function svgFont(): string {
  const glyphs = iconGlyphs.glyphs.map((g) => glyphElement(g.name, g.unicode_decimal))
  return [
    '<svg xmlns="http://www.w3.org/2000/svg"><defs>',
    `<font id="${ICON_FONT_FAMILY}" horiz-adv-x="${EM}">`,
    `<font-face font-family="${ICON_FONT_FAMILY}" units-per-em="${EM}" ascent="${ASCENT}" descent="${ASCENT - EM}"/>`,
    '<missing-glyph horiz-adv-x="0"/>',
    ...glyphs,
    '</font></defs></svg>',
  ].join('\n')
}

/** The font file's bytes; a fixed time stamp keeps them the same from one run to the next. */
export function buildFont(): Buffer {
  const ttf = svg2ttf(svgFont(), {
    ts: 0,
    version: '1.0',
    copyright: 'Glyphs from Material Design Icons, Apache License 2.0',
    description: 'Icon font of the room kit',
    url: 'tessaro-member-app',
  })
  return Buffer.from(ttf.buffer)
}

// True when the script is run directly. Importing the module gives access to the mapping and the
// builders without writing the file.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // The bytes are complete before the write starts, so an error while building leaves the existing
  // font file untouched.
  writeFileSync(OUT, buildFont())
  console.log(`wrote ${OUT} (${iconGlyphs.glyphs.length} glyphs)`)
}
