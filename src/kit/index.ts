// The app kit: what the pages and modules use of the platform, in one place.
import { appBus } from './bus'
import { chooseFile, chooseImage } from './choose'
import { getClipboardData, setClipboardData } from './clipboard'
import {
  getCurrentPages,
  hideTabBar,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  setNavigationBarTitle,
  showTabBar,
  switchTab,
} from './navigation'
import { request } from './request'
import { connectSocket } from './socket'
import { getSubWindowById } from './subWindow'
import { clearStorageSync, getStorageInfoSync, getStorageSync, removeStorageSync, setStorageSync } from './storage'
import { getSystemInfoSync, getWindowInfo, offWindowResize, onWindowResize } from './system'
import { downloadFile, uploadFile } from './transfer'
import { hideLoading, hideToast, showLoading, showModal, showToast } from './ui'

/**
 * Each member is the imported function itself, not a wrapper, so a call through `kit` and a direct
 * import share the same module state. The bus methods are taken off `appBus` as bare references:
 * called as `kit.$on(...)` their `this` is `kit`, so they must not depend on `this` being the bus.
 */
export const kit = {
  getStorageSync,
  setStorageSync,
  removeStorageSync,
  clearStorageSync,
  getStorageInfoSync,
  request,
  uploadFile,
  downloadFile,
  chooseFile,
  chooseImage,
  connectSocket,
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  setNavigationBarTitle,
  hideTabBar,
  showTabBar,
  getSubWindowById,
  showToast,
  hideToast,
  showModal,
  showLoading,
  hideLoading,
  getWindowInfo,
  getSystemInfoSync,
  onWindowResize,
  offWindowResize,
  setClipboardData,
  getClipboardData,
  $on: appBus.$on,
  $once: appBus.$once,
  $off: appBus.$off,
  $emit: appBus.$emit,
}

/**
 * Derived from the object, so a member added to or dropped from `kit` changes this type without a
 * second edit.
 */
export type Kit = typeof kit
