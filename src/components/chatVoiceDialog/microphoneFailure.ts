// What the voice components say when the microphone cannot be opened for them.

/** "No input device" when there is no microphone; any other failure (a refusal first of all) asks to come back. */
export function microphoneFailureText(error: unknown): string {
  return (error as { name?: string } | null)?.name === 'NotFoundError' ? '没有语音输入设备' : '授权失败，请退出重进'
}
