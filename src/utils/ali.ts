// Uploads straight to the object storage with its browser post form: a short-lived post policy
// from the service, then a multipart post to the storage host that the policy names. An upload
// completes with the object key and the MD5 digest of the file.
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { getAliTokenApi, getPPTAliTokenApi, type OssPostPolicy } from '@/api/uploadTokenApi'
import { kit } from '@/kit'
import { base64ToFile, imgUrlToFile } from './fileConversion'

export type { OssPostPolicy } from '@/api/uploadTokenApi'

export interface OssUploadOptions {
  /** The scene asked for in the policy request; "image" when absent. */
  type?: string
  /** The key type asked for in the policy request; 1 when absent. */
  key_type?: number
  /** Extension of the object name, without the dot; "jpg" when absent. */
  suffix?: string
  /** Return the key with the policy's host and "/" in front. */
  addHost?: boolean
}

export interface OssUploadResult {
  key: string
  /** MD5 of the file's bytes, 32 lower-case hexadecimal characters. */
  hash: string
}

/** Pictures are scaled to at most this many pixels on their longer side before they go up. */
const PICTURE_SIDE = 3000

const POLICY_FAILURE = { code: 500, msg: '获取阿里token失败' }

/** The policy of a scene: `config` of the decrypted answer's `data`. */
export async function getAliToken(scene: string, options: { key_type?: number } = {}): Promise<OssPostPolicy> {
  const reply = await getAliTokenApi({ scene, key_type: options.key_type ?? 1 })
  const policy = reply?.data?.config
  if (!policy) throw new Error('getAliToken: the answer holds no policy')
  return policy
}

/** A fresh 8-digit object name, uniform from 10000000 to 99999998. */
function objectName(): number {
  return 10_000_000 + Math.floor(Math.random() * 89_999_999)
}

interface PolicyPost {
  file: Blob
  host: string
  fields: Record<string, string>
  key: string
  hash: string
}

/** The digest of the file, the policy and the form fields in the order the storage host reads them. */
async function preparePost(file: Blob | undefined, options: OssUploadOptions, policyOf: () => Promise<OssPostPolicy>): Promise<PolicyPost> {
  if (!file) throw new Error('no file to upload')
  const hash = bytesToHex(md5(new Uint8Array(await file.arrayBuffer())))
  const policy = await policyOf()
  const name = `${objectName()}.${options.suffix ?? 'jpg'}`
  const key = `${policy.dir}/${name}`
  const fields = { name, policy: policy.policy, OSSAccessKeyId: policy.accessid, success_action_status: '200', signature: policy.signature, key }
  return { file, host: policy.host, fields, key, hash }
}

/** Posts `file` with a policy from `policyOf`; everything before the post fails as one policy failure. */
async function uploadWithPolicy(file: Blob | undefined, options: OssUploadOptions, policyOf: () => Promise<OssPostPolicy>): Promise<OssUploadResult> {
  const post = await preparePost(file, options, policyOf).catch(() => {
    throw { ...POLICY_FAILURE }
  })
  const answer = await kit.uploadFile({ url: post.host, file: post.file, name: 'file', formData: post.fields })
  // the storage host answers a post it took with the status the form asked for
  if (answer.statusCode !== 200) throw answer
  return { key: options.addHost ? `${post.host}/${post.key}` : post.key, hash: post.hash }
}

/** The policy of the scene that the options ask for. */
const scenePolicy = (options: OssUploadOptions) => () => getAliToken(options.type ?? 'image', { key_type: options.key_type ?? 1 })

/** Uploads a file under a fresh name in the folder of the scene's policy. */
export function getAliUrl(file: Blob, options: OssUploadOptions = {}): Promise<OssUploadResult> {
  return uploadWithPolicy(file, options, scenePolicy(options))
}

/** Uploads the picture at an address, scaled to at most 3000 px; a picture that does not load fails as the policy does. */
export async function getUrlToAliUrl(url: string, options: OssUploadOptions = {}): Promise<OssUploadResult> {
  return uploadWithPolicy(await imgUrlToFile(url, PICTURE_SIDE), options, scenePolicy(options))
}

/** Uploads the picture of a Base64 data URL. */
export async function getBase64AliUrl(dataUrl: string, options: OssUploadOptions = {}): Promise<OssUploadResult> {
  return getAliUrl(base64ToFile(dataUrl), options)
}

/** Uploads the picture at an address, scaled to at most 3000 px, with the slide-deck service's policy. */
export async function getPPTUrlToAliUrl(url: string, options: OssUploadOptions = {}): Promise<OssUploadResult> {
  return uploadWithPolicy(await imgUrlToFile(url, PICTURE_SIDE), options, () => getPPTAliTokenApi())
}
