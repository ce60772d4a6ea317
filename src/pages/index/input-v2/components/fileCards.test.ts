// The input's file card, the upload card's questions and events, the quotation lists and the
// picture command's upper bar, over the real input store.
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { kit } from '@/kit'
import jtdyUpper from '../commandBar/jtdyUpper.vue'
import quotationBar from '../commandBar/quotationBar.vue'
import type { InputFile, QuotedFile } from '../types'
import { changeInputBoxType, inputBoxStatus, resetInputBoxStatus, setQuotation } from '../useInputV2'
import fileCard from './fileCard.vue'
import quotation from './quotation.vue'
import uploadCard from './uploadCard.vue'

const IMAGE_QUESTIONS = ['提取图片中的文字', '整理图片中的核心内容']
const DOCUMENT_QUESTIONS = ['文档的主要内容是什么', '详细整理这篇文档，输出格式清晰的总结']

const file = (fields: Partial<InputFile> = {}): InputFile => ({ id: 'f1', status: 'success', name: 'report.pdf', url: 'https://cdn.example.cn/report.pdf', size: 2048, ext: 'pdf', ...fields })
const quoted = (id: string, curCommandId?: string): QuotedFile => ({ ...file({ id, name: `${id}.pdf` }), ...(curCommandId ? { curCommandId } : {}) })

/** What the app bus carried while the test ran. */
function busEvents(): [string, unknown][] {
  const seen: [string, unknown][] = []
  const emit = kit.$emit
  vi.spyOn(kit, '$emit').mockImplementation((name, ...args) => {
    seen.push([name, args[0]])
    emit(name, ...args)
  })
  return seen
}

afterEach(() => {
  changeInputBoxType('input')
})

describe('fileCard', () => {
  it.each([
    ['uploading', 'png', 2048, ['png', '2.00 KB', '上传中...'], false],
    ['success', 'pdf', 1536, ['pdf', '1.50 KB', '上传成功'], false],
    ['error', 'png', 500, ['png', '500.00 B', '上传失败'], true],
    ['empty', 'docx', 1048576, ['docx', '1.00 MB'], false],
    // a document link: no extension, no size
    ['success', '', 0, ['上传成功'], false],
  ])('status %s, ext %j, %i bytes shows %j', (status, ext, size, info, red) => {
    const card = mount(fileCard, { props: { name: 'name.x', ext, status, size } })
    expect(card.findAll('.file-card__info span').map((span) => span.text())).toEqual(info)
    expect(card.find('.file-card__status--error').exists()).toBe(red)
  })

  it('its close removes the attached file in any state', async () => {
    inputBoxStatus.curFile = file({ status: 'uploading' })
    await mount(fileCard, { props: { name: 'report.pdf' } }).find('.file-card__close').trigger('click')
    expect(inputBoxStatus.curFile).toEqual({ status: 'empty', name: '', url: '', size: 0, ext: '' })
  })
})

describe('uploadCard', () => {
  it.each([
    ['png', [], IMAGE_QUESTIONS],
    ['jpg', ['自己的问题'], IMAGE_QUESTIONS],
    ['jpeg', [], IMAGE_QUESTIONS],
    ['gif', [], IMAGE_QUESTIONS],
    ['pdf', [], DOCUMENT_QUESTIONS],
    ['', [], DOCUMENT_QUESTIONS],
    ['docx', ['这份合同的风险点', '合同期限'], ['这份合同的风险点', '合同期限']],
  ])('a %j file with the questions %j offers %j', (ext, questions, shown) => {
    const card = mount(uploadCard, { props: { fileInfo: file({ ext }), questions } })
    expect(card.findAll('.upload-card__question').map((line) => line.text())).toEqual(shown)
    expect(card.findAll('.upload-card__question svg')).toHaveLength(shown.length)
  })

  it('a tapped question goes out as "sendMsg" with its text', async () => {
    const seen = busEvents()
    const card = mount(uploadCard, { props: { fileInfo: file({ ext: 'png' }) } })
    await card.findAll('.upload-card__question')[1].trigger('click')
    expect(seen.filter(([name]) => name === 'sendMsg')).toEqual([['sendMsg', '整理图片中的核心内容']])
  })

  it('asks for the focus when shown and whenever its questions are worked out again', async () => {
    const seen = busEvents()
    const focusCount = () => seen.filter(([name]) => name === 'focusInput').length
    const card = mount(uploadCard, { props: { fileInfo: file({ ext: 'pdf' }) } })
    expect(focusCount()).toBe(1)
    await card.setProps({ fileInfo: file({ ext: 'png' }) })
    expect(focusCount()).toBe(2)
    await card.setProps({ questions: ['新问题'] })
    expect(focusCount()).toBe(3)
    await card.setProps({ fileInfo: file({ ext: 'png', status: 'error' }) })
    expect(focusCount()).toBe(3)
  })
})

describe('jtdyUpper', () => {
  it('shows the card of the attached picture only while it has an id', async () => {
    changeInputBoxType('command', { id: 'JTDY' })
    const bar = mount(jtdyUpper)
    expect(bar.find('.upload-card').exists()).toBe(false)
    inputBoxStatus.curFile = file({ name: 'question.png', ext: 'png', status: 'uploading' })
    await nextTick()
    expect(bar.find('.file-card__name').text()).toBe('question.png')
    resetInputBoxStatus('curFile')
    await nextTick()
    expect(bar.find('.upload-card').exists()).toBe(false)
  })
})

describe('quotations', () => {
  it('the command bar lists the current command\'s entries; removing one drops its command-free copy too', async () => {
    setQuotation(quoted('web', 'WYZY'))
    setQuotation(quoted('doc', 'YDZJ'))
    changeInputBoxType('command', { id: 'YDZJ' })
    expect(inputBoxStatus.quotationList.map((entry) => [entry.id, entry.curCommandId])).toEqual([
      ['web', 'WYZY'],
      ['doc', undefined],
      ['doc', 'YDZJ'],
    ])
    const bar = mount(quotationBar)
    expect(bar.findAll('.quotation-row__name').map((name) => name.text())).toEqual(['doc.pdf'])
    expect(bar.find('[role="tooltip"]').text()).toBe('不再围绕这个文件问答')
    await bar.find('.quotation-row__close').trigger('click')
    expect(inputBoxStatus.quotationList.map((entry) => entry.id)).toEqual(['web'])
    expect(bar.findAll('.quotation-row')).toHaveLength(0)
  })

  it('the plain list asks its box to remove the tapped entry', async () => {
    const entries = [quoted('a'), quoted('b')]
    const list = mount(quotation, { props: { quotationList: entries } })
    await list.findAll('.quotation-row__close')[1].trigger('click')
    expect(list.emitted('remove')).toEqual([[entries[1]]])
  })

  it('names are shown as text', () => {
    const list = mount(quotation, { props: { quotationList: [{ ...quoted('x'), name: '<img src=x onerror=alert(1)>.pdf' }] } })
    expect(list.find('img').exists()).toBe(false)
    expect(list.find('.quotation-row__name').text()).toBe('<img src=x onerror=alert(1)>.pdf')
  })
})
