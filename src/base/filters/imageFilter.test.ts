/*
 * Checks which image values get the bucket prefix and the version suffix, and which come back as
 * they are. Expected addresses are built from the configured bucket address, so the table holds
 * for whichever bucket is set.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/base/config/settings'
import { imageFilter } from './index'

const b = settings.bucketUrl

describe('imageFilter', () => {
  it.each([
    ['empty text', '', `${b}default/lawyer-default-avatar.png?v=222wwww33`],
    ['no value', undefined, `${b}default/lawyer-default-avatar.png?v=222wwww33`],
    ['null', null, `${b}default/lawyer-default-avatar.png?v=222wwww33`],
    ['a full address', 'https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['a static path', 'staticImages/all-area-icon.png', `${b}staticImages/all-area-icon.png?v=222wwww33`],
    ['a gif key', 'app_upload/x/anim.gif', `${b}app_upload/x/anim.gif`],
    ['an upload key', 'app_upload/2026/a.jpg', `${b}app_upload/2026/a.jpg?v=222wwww33`],
    ['a key with "http" in its name', 'lawyer/httpd.png', 'lawyer/httpd.png'],
  ])('%s', (_name, value, shown) => {
    expect(imageFilter(value)).toBe(shown)
  })

  it('leaves an address it made unchanged when filtered again', () => {
    // The second pass returns early because the first result contains "http" from the bucket
    // address; otherwise prefix and suffix would be added twice.
    const once = imageFilter('staticImages/a.png')
    expect(imageFilter(once)).toBe(once)
  })
})
