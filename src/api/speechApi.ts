// Recognition of uploaded recordings and the speech upload on the main API host, through the
// drawing and tool client (20 s limit; a reply code of 300 or more fails).
import drawRequest from '@/utils/drawRequest'
import { MULTIPART } from './toolRequests'

const OCTET_STREAM = { Accept: '*/*', 'Content-Type': 'application/octet-stream' }

/** Short speech, raw PCM audio in the language `lan`. */
export function pcmRecordingRecognitionStream({ lan, blob }: { lan: string; blob: Blob | ArrayBuffer }): Promise<unknown> {
  return drawRequest({ url: `/api/service/shortSpeech?lan=${encodeURIComponent(lan)}`, method: 'post', data: blob, useApi: 'majorApiUrl', headers: OCTET_STREAM })
}

export function recordingRecognitionStream(data: Blob | ArrayBuffer): Promise<unknown> {
  return drawRequest({ url: '/api/service/recordingRecognition/withinMinute/stream?sample_rate=8000', method: 'post', data, useApi: 'majorApiUrl', headers: OCTET_STREAM })
}

export function uploadFile(form: FormData): Promise<unknown> {
  return drawRequest({ url: '/api/upload_file', method: 'post', data: form, useApi: 'majorApiUrl', headers: MULTIPART })
}
