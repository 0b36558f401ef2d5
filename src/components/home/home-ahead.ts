// What the home tab first shows, loaded ahead while the launch page waits: its code, the
// homepage template and its first pictures, so the tab paints at once when it opens. The
// home tab's load takes the template asked ahead once; later loads ask anew.
import { $api } from '@/base/api'
import { settings } from '@/base/config/settings'
import { loadPageComponent } from '@/runtime/page-loader'

type TemplateAnswer = ReturnType<typeof $api.userAuth.GetHomepageTemplate>

const HOME_ROUTE = 'pages/index/index'
const HOMEPAGE_KEY = 'member'
let ahead: TemplateAnswer | undefined
// kept until loaded, so the pictures are in the page's memory when the tab shows them
const pictures = new Set<HTMLImageElement>()

/** The banner, drawn 690 wide on a 750-wide phone (its width and height in `HOME_BANNER_SIZE`). */
export const HOME_BANNER_SIZE = { width: 690, height: 294 }
export const homeBannerUrl = () => `${settings.bucketUrl}staticImages/home-page-banner-new1.webp`

export function prefetchHomepageTemplate(): void {
  if (ahead) return
  ahead = $api.userAuth.GetHomepageTemplate(HOMEPAGE_KEY)
  // a failure is the home tab's to handle, when it takes the answer; here it is only kept from going unhandled
  ahead.catch(() => {})
}

/** The template: the answer asked ahead when there is one, else a new request. */
export function homepageTemplate(): TemplateAnswer {
  const answer = ahead ?? $api.userAuth.GetHomepageTemplate(HOMEPAGE_KEY)
  ahead = undefined
  return answer
}

function preloadPicture(src: string): void {
  const img = new Image()
  img.decoding = 'async'
  img.src = src
  pictures.add(img)
  // a picture that fails here fails again in the page's own image, which shows it
  img.decode().catch(() => {}).finally(() => pictures.delete(img))
}

/**
 * Loads the home tab's code, its template and the pictures at its top (the banner and `avatar`),
 * then `others` (the tab bar's icons), so a tab switch later does not wait on them either.
 */
export function loadHomeAhead(avatar: string, others: readonly string[] = []): void {
  // a load that fails here is tried again when the tab opens, which offers the member another try
  loadPageComponent(HOME_ROUTE).catch(() => {})
  prefetchHomepageTemplate()
  for (const src of [homeBannerUrl(), avatar, ...others]) preloadPicture(src)
}
