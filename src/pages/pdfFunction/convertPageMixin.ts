// What both conversion pages do with one PDF: upload it, start the conversion, ask for its progress
// every 2 s, store the result in its format's list, remember a running task when the user goes back
// and pick it up on the next visit. The pages add their screens and what differs between them.
import { defineComponent } from 'vue'
import { createConvertTask, getConvertProgress, type ConvertProgress } from '@/api/chatApi'
import { kit } from '@/kit'
import type { UploadTask } from '@/kit/transfer'
import { config } from '@/utils/config'
import { getStorage, removeStorage, setStorage } from '@/utils/storage'
import {
  CONVERTING,
  PDF_SIZE_LIMIT,
  RUNNING_TASK_KEY,
  UPLOADING,
  byteToSizeValue,
  calculateProgress,
  convertDateString,
  entryName,
  functionOf,
  functionOfFormat,
  keptEntries,
  type ConvertFunction,
  type ConvertedFile,
  type RunningTaskRecord,
} from './convertFunctions'

export const POLL_EVERY_MS = 2000
const UPLOAD_PATH = '/api/ocr/file/uploadOcrResource'
/** The envelope code of a progress query about a task the service does not know. */
const UNKNOWN_TASK = 404

const errorToast = (title: string) => void kit.showToast({ title, icon: 'error' })

/** A failed progress query that says the service does not know the task; any other failure may pass. */
function isUnknownTask(failure: unknown): boolean {
  return (failure as { data?: { code?: unknown } } | null)?.data?.code === UNKNOWN_TASK
}

/** The reply of the upload; nothing for a body that is not JSON. */
function uploadReply(body: string): { code?: unknown; msg?: unknown; data?: { path?: unknown } } | null {
  try {
    const reply: unknown = JSON.parse(body)
    return reply !== null && typeof reply === 'object' ? reply : null
  } catch {
    return null
  }
}

export default defineComponent({
  data: () => ({
    convertType: '',
    cacheKey: '',
    imageName: '',
    functionIcon: '',
    localFiles: [] as ConvertedFile[],
    isShowPlaceholder: true,
    fileName: null as string | null,
    fileSize: '',
    fileExten: '',
    taskID: null as string | null,
    serial: null as string | null,
    taskTimer: undefined as ReturnType<typeof setInterval> | undefined,
    uploadProgress: null as UploadTask | null,
    convertState: UPLOADING,
    progressValue: 0 as number | string,
    convertStateTitle: '上传中',
    /** The page has gone: late answers change nothing. */
    left: false,
    /** The icon of the size toast: the wide layout's carries the error icon. */
    sizeToastIcon: undefined as 'error' | undefined,
  }),
  computed: {
    isBusy(): boolean {
      return !!this.fileName
    },
  },
  onBackPress() {
    if (this.fileName && this.fileSize && this.serial) {
      const record: RunningTaskRecord = { fileName: this.fileName, fileSize: this.fileSize, serial: this.serial, fileExten: this.fileExten }
      setStorage(RUNNING_TASK_KEY, record)
    } else {
      removeStorage(RUNNING_TASK_KEY)
    }
    this.stopTimer()
  },
  onUnload() {
    this.left = true
    this.stopTimer()
    // an upload still running belongs to a conversion nobody will see
    this.abortUpload()
  },
  methods: {
    useFunction(entry: ConvertFunction) {
      this.convertType = entry.convertType
      this.cacheKey = entry.cacheKey
      this.imageName = entry.imageName
      this.functionIcon = entry.img
    },
    /** Shows the stored results of the current function that are younger than 24 hours. */
    readResultList() {
      this.localFiles = keptEntries(getStorage(this.cacheKey))
      this.isShowPlaceholder = this.localFiles.length === 0
    },
    /** Picks up the task that was running when the user last went back. */
    restoreRunningTask() {
      const record = getStorage(RUNNING_TASK_KEY) as Partial<RunningTaskRecord> | ''
      if (!record || !record.fileName || !record.fileSize || !record.serial) return
      this.fileName = record.fileName
      this.fileSize = record.fileSize
      this.serial = record.serial
      this.fileExten = record.fileExten ?? ''
      this.execTimer()
      this.isShowPlaceholder = this.convertType !== this.fileExten
    },
    /** The picker's choice: one PDF of at most 50 MB, while no conversion runs. */
    select(picked: { tempFiles: { name: string; size: number; path: string }[] }) {
      if (this.isBusy) return void kit.showToast({ title: '有任务正在转换' })
      const [file] = picked.tempFiles
      if (!file) return
      if (file.size > PDF_SIZE_LIMIT) return void kit.showToast({ title: '文件限制大小为50MB', icon: this.sizeToastIcon })
      this.beginConversion(file)
    },
    /** Starts converting a chosen file. */
    beginConversion(file: { name: string; size: number; path: string }) {
      this.isShowPlaceholder = false
      this.fileName = file.name
      this.fileExten = this.convertType
      this.startUploadFile(file.name, file.path)
      this.fileSize = byteToSizeValue(file.size)
    },
    startUploadFile(name: string, path: string) {
      const task = kit.uploadFile({ url: config.majorApiUrl + UPLOAD_PATH, filePath: path, name: 'resource', fileName: name })
      this.uploadProgress = task
      task.onProgressUpdate(({ progress }) => {
        if (this.uploadProgress !== task) return
        this.convertState = UPLOADING
        this.calculateProgress(progress)
      })
      task.then(
        (answer) => {
          if (this.uploadProgress !== task) return
          this.uploadProgress = null
          const reply = uploadReply(answer.data)
          if (!reply) {
            errorToast('上传失败')
            return this.resetTaskInfo()
          }
          if (reply.code === 0) {
            this.taskID = String(reply.data?.path ?? '')
            return this.generateConvertTask()
          }
          this.resetTaskInfo()
          kit.showModal({ title: String(reply.msg ?? ''), showCancel: false }).catch(() => undefined)
        },
        () => {
          // an upload aborted by leaving the page reports nothing
          if (this.uploadProgress !== task) return
          errorToast('上传失败')
          this.resetTaskInfo()
        },
      )
    },
    generateConvertTask() {
      const taskID = this.taskID
      const failed = () => {
        errorToast('转换失败')
        this.resetTaskInfo()
      }
      createConvertTask({ resource_url: taskID ?? '', convert_format: this.convertType }).then(
        (created) => {
          if (this.left || this.taskID !== taskID) return
          // a task without an id could never be asked about: the page would stay busy for good
          const serial = (created as { serial?: unknown } | null)?.serial
          if ((typeof serial !== 'string' && typeof serial !== 'number') || serial === '') return failed()
          this.serial = String(serial)
          this.execTimer()
        },
        () => {
          if (this.left || this.taskID !== taskID) return
          failed()
        },
      )
    },
    execTimer() {
      this.stopTimer()
      this.taskTimer = setInterval(() => this.checkTask(), POLL_EVERY_MS)
    },
    /** Stops an upload that is running; it reports nothing more. */
    abortUpload() {
      const upload = this.uploadProgress
      this.uploadProgress = null
      upload?.abort()
    },
    stopTimer() {
      clearInterval(this.taskTimer)
      this.taskTimer = undefined
    },
    checkTask() {
      const serial = this.serial
      if (!serial) return
      getConvertProgress({ task_id: serial }).then(
        (progress) => {
          // a reply for a task that has ended since
          if (this.left || this.serial !== serial || !progress) return
          this.onProgress(progress)
        },
        (failure: unknown) => {
          if (this.left || this.serial !== serial || !isUnknownTask(failure)) return
          // forgotten by the service (a restart, or expired): no later tick would end it
          this.forgetRecordOf(serial)
          errorToast('转换失败')
          this.resetTaskInfo()
        },
      )
    },
    onProgress(progress: ConvertProgress) {
      if (progress.status === 3) {
        this.convertState = CONVERTING
        this.calculateProgress(progress.progressRate)
      } else if (progress.status === 1) {
        this.stopTimer()
        this.forgetRecordOf(this.serial)
        this.storeResult(String(progress.convertPath ?? ''))
        this.resetTaskInfo()
      } else if (progress.status === 2) {
        this.forgetRecordOf(this.serial)
        errorToast('转换失败')
        this.resetTaskInfo()
      }
    },
    /** An ended task's record would be picked up again by the next visit that did not go back first (a reload). */
    forgetRecordOf(serial: string | null) {
      const record = getStorage(RUNNING_TASK_KEY) as Partial<RunningTaskRecord> | ''
      if (record && record.serial === serial) removeStorage(RUNNING_TASK_KEY)
    },
    /** Files a finished result; the page's own list when it is of the page's format. */
    storeResult(path: string) {
      const format = this.resultFormat(path)
      const entry: ConvertedFile = { date: Date.now(), name: entryName(this.fileName ?? '', format), path }
      if (format === this.convertType) {
        this.localFiles.push(entry)
        setStorage(this.cacheKey, this.localFiles)
        return
      }
      const other = this.otherListKey(format)
      setStorage(other, [...keptEntries(getStorage(other)), entry])
    },
    /** The format of a result: the running task's. */
    resultFormat(_path: string): string {
      return this.fileExten || this.convertType
    },
    /** Where a result of another format than the page's goes. */
    otherListKey(format: string): string {
      return functionOfFormat(format).cacheKey
    },
    calculateProgress(percent: number) {
      const view = calculateProgress(this.convertState, percent)
      this.progressValue = view.progressValue
      this.convertStateTitle = view.convertStateTitle
    },
    resetTaskInfo() {
      this.stopTimer()
      this.serial = null
      this.taskID = null
      this.progressValue = 0
      this.convertStateTitle = '上传中'
      this.convertState = UPLOADING
      this.uploadProgress = null
      this.fileName = null
      this.fileSize = ''
      this.onTaskReset()
    },
    /** What a page changes further when a task ends; the phone page keeps its empty state as it is. */
    onTaskReset() {},
    convertDateString,
    byteToSizeValue,
    functionOf,
  },
})
