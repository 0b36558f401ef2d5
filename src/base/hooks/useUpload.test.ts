import { createHmac } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/base/config/settings'
import { showModal } from '@/runtime'
import { buildUploadPolicy, makeObjectKey, signUploadPolicy, uploadToObjectStorage } from './useUpload'

vi.mock('@/runtime', () => ({ showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
// the unit tests run without the deployment env: a key pair of the right shape of their own
vi.mock('@/base/config/settings', async (original) => {
  const real = (await original<typeof import('@/base/config/settings')>()).settings
  return {
    settings: {
      ...real,
      bucketUrl: 'http://localhost:3000/bucket/',
      uploadAccessKeyId: 'UNITTESTACCESSKEYID00001',
      uploadAccessKeySecret: 'UnitTestAccessKeySecret0000001',
    },
  }
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.mocked(showModal).mockClear()
})

const NOW = new Date('2026-12-28T10:00:00.123+08:00')

describe('makeObjectKey', () => {
  it.each([
    { draws: [0, 0], digits: '00000000' },
    { draws: [0.05, 0.001], digits: '0ccc0041' },
    { draws: [0.9999999, 0.5], digits: 'ffff8000' },
  ])('draws $draws give $digits', ({ draws, digits }) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
    const random = vi.spyOn(Math, 'random')
    for (const r of draws) random.mockReturnValueOnce(r)
    expect(makeObjectKey()).toBe(`${NOW.getTime()}_${digits}`)
  })

  it('always has eight lower-case hex digits after the time', () => {
    for (let i = 0; i < 200; i++) expect(makeObjectKey()).toMatch(/^\d{13}_[0-9a-f]{8}$/)
  })
})

describe('policy and signature', () => {
  it('the policy expires 87600 hours from now and caps the size, in this key order', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
    const json = Buffer.from(buildUploadPolicy(), 'base64').toString('utf8')
    const expiration = new Date(NOW.getTime() + 87600 * 3600_000).toISOString()
    expect(json).toBe(`{"expiration":"${expiration}","conditions":[["content-length-range",0,5242880]]}`)
    expect(expiration).toBe('2036-12-25T02:00:00.123Z')
  })

  it('the signature is the Base64 HMAC-SHA1 of the policy text', () => {
    const policy = buildUploadPolicy()
    const secret = 'StandInAccessKeySecret00000001'
    expect(signUploadPolicy(policy, secret)).toBe(createHmac('sha1', secret).update(policy).digest('base64'))
  })
})

interface Posted {
  url: string
  fields: [string, FormDataEntryValue][]
}

function fakeStore(status: number, body = ''): Posted[] {
  const posted: Posted[] = []
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    if (!init.method) return new Response(new Blob(['picture-bytes']))
    posted.push({ url: String(url), fields: [...(init.body as FormData).entries()] })
    return new Response(status === 204 ? null : body, { status })
  })
  return posted
}

describe('uploadToObjectStorage', () => {
  it('posts the signed form in field order and resolves with the key', async () => {
    const posted = fakeStore(200)
    const key = await uploadToObjectStorage('blob:http://x/1', 'app_upload/', 'webp')
    expect(key).toMatch(/^app_upload\/\d{13}_[0-9a-f]{8}\.webp$/)
    const [{ url, fields }] = posted
    expect(url).toBe(settings.bucketUrl)
    expect(fields.map(([name]) => name)).toEqual(['key', 'policy', 'OSSAccessKeyId', 'signature', 'success_action_status', 'file'])
    const form = Object.fromEntries(fields)
    expect(form).toMatchObject({ key, OSSAccessKeyId: settings.uploadAccessKeyId, success_action_status: '200' })
    const policy = form.policy as string
    expect(form.signature).toBe(createHmac('sha1', settings.uploadAccessKeySecret).update(policy).digest('base64'))
    expect(await (form.file as Blob).text()).toBe('picture-bytes')
    // the secret keys the signature and goes nowhere else
    expect(JSON.stringify(fields.filter(([, v]) => typeof v === 'string'))).not.toContain(settings.uploadAccessKeySecret)
  })

  it.each([
    { path: '', uploads: false },
    { path: '12345678', uploads: false },
    { path: '123456789', uploads: true },
  ])('a path of $path.length characters is uploaded: $uploads', async ({ path, uploads }) => {
    const posted = fakeStore(200)
    const result = uploadToObjectStorage(path, 'app_upload/', 'png')
    if (uploads) {
      await expect(result).resolves.toMatch(/\.png$/)
      expect(showModal).not.toHaveBeenCalled()
    } else {
      await expect(result).rejects.toBeTruthy()
      expect(showModal).toHaveBeenCalledWith({ title: '图片错误', content: '请重试', showCancel: false })
    }
    expect(posted).toHaveLength(uploads ? 1 : 0)
  })

  it.each(['png/../x', 'jpeg2x', '', 'p g', 'png?'])('an extension %j is refused before anything is sent', async (extension) => {
    const posted = fakeStore(200)
    await expect(uploadToObjectStorage('blob:http://x/1', 'app_upload/', extension)).rejects.toMatch(/^上传错误:/)
    expect(posted).toHaveLength(0)
  })

  it.each([
    { status: 201, body: '' },
    { status: 204, body: '' },
    { status: 400, body: '{"code":"EntityTooLarge"}' },
    { status: 403, body: '{"code":"SignatureDoesNotMatch"}' },
  ])('status $status is a failure with the answer', async ({ status, body }) => {
    fakeStore(status, body)
    const failure = await uploadToObjectStorage('blob:http://x/1', 'app_upload/', 'jpg').catch((e: unknown) => e)
    expect(failure).toBe('上传错误:' + JSON.stringify({ statusCode: status, data: body ? JSON.parse(body) : '' }))
  })

  it('no answer rejects with the failure record', async () => {
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit = {}) => {
      if (!init.method) return new Response(new Blob(['x']))
      throw new TypeError('offline')
    })
    await expect(uploadToObjectStorage('blob:http://x/1', 'app_upload/', 'jpg')).rejects.toEqual({ errMsg: 'request:fail' })
  })
})
