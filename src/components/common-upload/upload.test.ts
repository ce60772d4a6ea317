import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { SelectedFiles } from './selectFiles'
import comUpload from './upload.vue'

describe('comUpload', () => {
  function pick(wrapper: ReturnType<typeof mount>, files: File[]) {
    const input = wrapper.find('input[type="file"]')
    Object.defineProperty(input.element, 'files', { value: files, configurable: true })
    return input.trigger('change')
  }

  it('sends the accepted files of a pick in one event, and none for a pick of refused extensions', async () => {
    const wrapper = mount(comUpload, { props: { acceptExt: ['pdf', 'png'], limitFileCount: 1 } })
    expect(wrapper.find('input').attributes('accept')).toBe('.pdf,.png')
    await pick(wrapper, [new File(['x'], 'report.PDF'), new File(['y'], 'b.png')])
    const [[selected]] = wrapper.emitted<[SelectedFiles]>('getSelectFiles')!
    expect(selected.tempFiles.map((entry) => [entry.name, entry.extname, entry.size])).toEqual([['report.PDF', 'PDF', 1]])
    expect(selected.isOutOfBounds).toBe(true)
    await pick(wrapper, [new File(['z'], 'notes.txt')])
    expect(wrapper.emitted('getSelectFiles')).toHaveLength(1)
  })

  it('shows its own upload area with the accepted extensions when the parent gives no trigger', () => {
    const wrapper = mount(comUpload, { props: { acceptExt: ['pdf', 'docx'] } })
    expect(wrapper.text()).toContain('点击上传或拖拽到此区域')
    expect(wrapper.text()).toContain('支持 pdf，docx 文件格式')
  })
})
