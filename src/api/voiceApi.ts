// Text-to-speech tasks and the voice list of the speech host, and recognition on the main API.
import request from '@/utils/request'

export interface TtsTask {
  rate: number
  voice: string | number
  volume: number
  text: string
}

/** The task's state: `status` 2 when the audio is ready at `result`. */
export interface TtsTaskState {
  status: number
  result?: string
}

/** Starts a task; completes with its id. */
export function createTransmitVoicePlan(task: TtsTask): Promise<{ task_id: string | number }> {
  return request({ url: '/api/ttsServer/task', method: 'post', data: task })
}

export function selectVoicePlanRequest(taskId: string | number): Promise<TtsTaskState> {
  return request({ url: `/api/ttsServer/task/${encodeURIComponent(String(taskId))}` })
}

export function getVoiceListApi(): Promise<unknown> {
  return request({ url: '/api/ttsServer/voliceList' })
}

export function recordingRecognition(data: unknown): Promise<unknown> {
  return request({ url: '/api/service/recordingRecognition/withinMinute', method: 'post', data })
}
