// Puts one picked file into the object store with a form the app signs itself, and gives its key.
// The secret of the key pair only keys the signature: it is never sent, logged or shown.
import { settings } from '@/base/config/settings'
import { startupConfig } from '@/base/config/startup'
import { httpFetch, type TransportFailure } from '@/base/request/transport'
import { showModal } from '@/runtime'
import { buildUploadPolicy, makeObjectKey, signUploadPolicy } from './upload-signing'

export { buildUploadPolicy, makeObjectKey, signUploadPolicy } from './upload-signing'

const MIN_PATH_LENGTH = 9
/** Letters and digits only, so the extension cannot change the key's path. */
const EXTENSION = /^[A-Za-z0-9]{1,5}$/

async function readFile(path: string): Promise<Blob> {
  try {
    return await (await fetch(path)).blob()
  } catch {
    const failure: TransportFailure = { errMsg: 'uploadFile:fail file not found' }
    throw failure
  }
}

/**
 * Uploads the file at `filePath` (the address the picker gave) under `prefix` + time and random
 * digits + "." + `extension`. Resolves with the object key on status 200; rejects with
 * "上传错误:" and the answer on any other status, or with the failure record when nothing answered.
 */
export async function uploadToObjectStorage(filePath: string, prefix: string, extension: string): Promise<string> {
  if (!filePath || filePath.length < MIN_PATH_LENGTH) {
    void showModal({ title: '图片错误', content: '请重试', showCancel: false })
    throw '图片错误'
  }
  if (!EXTENSION.test(extension)) throw '上传错误:' + JSON.stringify({ extension })

  const key = prefix + makeObjectKey() + '.' + extension
  const policy = buildUploadPolicy()
  const form = new FormData()
  form.append('key', key)
  form.append('policy', policy)
  form.append('OSSAccessKeyId', settings.uploadAccessKeyId)
  form.append('signature', signUploadPolicy(policy, settings.uploadAccessKeySecret))
  form.append('success_action_status', '200')
  form.append('file', await readFile(filePath), key.slice(key.lastIndexOf('/') + 1))

  const answer = await httpFetch(settings.bucketUrl, { method: 'POST', body: form }, startupConfig.networkTimeout.uploadFile)
  if (answer.statusCode !== 200) throw '上传错误:' + JSON.stringify({ statusCode: answer.statusCode, data: answer.data })
  return key
}

export function useUpload() {
  return { uploadToObjectStorage }
}
