// The toolbox pages read and write the app's one storage.
export { getStorage, setStorage, removeStorage } from '@/utils/storage'
