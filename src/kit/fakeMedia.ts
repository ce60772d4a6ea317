// The kit's media module with the microphone under a test's control, for `vi.mock('@/kit/media')`:
// the probe and the capture check answer as the test says, and every recorder is the test's fake.
// Only type imports here: this module is loaded while the mocked module is being made.
import type * as Media from './media'
import type { FakeRecorder } from './recorderTesting'

export const fakeMedia = {
  /** Makes the next recorder (the test sets it, e.g. to `createFakeRecorder`). */
  make: null as null | (() => FakeRecorder),
  /** Every recorder made, oldest first. */
  recorders: [] as FakeRecorder[],
  canCapture: true,
  /** The probe fails with an error of this name. */
  probeFailure: null as string | null,
}

export function withFakeMicrophone(real: typeof Media): typeof Media {
  return {
    ...real,
    canCaptureMicrophone: () => fakeMedia.canCapture,
    probeMicrophone: async () => {
      if (fakeMedia.probeFailure) throw new real.RecorderError(fakeMedia.probeFailure, 'probe')
    },
    createRecorder: () => {
      const recorder = fakeMedia.make!()
      fakeMedia.recorders.push(recorder)
      return recorder
    },
  }
}
