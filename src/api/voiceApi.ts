// Text-to-speech tasks of the speech host.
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
