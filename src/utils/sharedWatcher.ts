// Watches observables that live outside any component, for the whole run.
import { effectScope, watch, type WatchCallback, type WatchOptions, type WatchSource } from 'vue'

const scope = effectScope(true)

export const sharedWatcher = {
  $watch<T>(source: WatchSource<T> | object, handler: WatchCallback<T>, options?: WatchOptions) {
    return scope.run(() => watch(source as WatchSource<T>, handler, options))!
  },
}
