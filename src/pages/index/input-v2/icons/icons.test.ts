import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { describe, expect, it } from 'vitest'
import { drawIcon } from '@/components/svg/iconTesting'
import Arrow from './Arrow.vue'
import cameraSvg from './cameraSvg.vue'
import circleAddSvg from './circleAddSvg.vue'
import discCloseSvg from './discCloseSvg.vue'
import expandArrowsSvg from './expandArrowsSvg.vue'
import fileIcon from './fileIcon.vue'
import imageFileSvg from './imageFileSvg.vue'
import imgStyleSvg from './imgStyleSvg.vue'
import linkFileSvg from './linkFileSvg.vue'
import mortarboardSvg from './mortarboardSvg.vue'
import pdfFileSvg from './pdfFileSvg.vue'
import plainFileSvg from './plainFileSvg.vue'
import pptFileSvg from './pptFileSvg.vue'
import rulerSvg from './rulerSvg.vue'
import shrinkSvg from './shrinkSvg.vue'
import TriArrow from './TriArrow.vue'
import wordDocSvg from './wordDocSvg.vue'
import { INPUT_COMMAND } from '../data'
import { commandIcon } from './commandIcons'

describe('input icons', () => {
  it.each<[string, Component, string, string[]]>([
    ['TriArrow', TriArrow, '8 5.67', ['#5E57FF']],
    ['Arrow', Arrow, '12 12', ['#3E4055']],
    ['circleAddSvg', circleAddSvg, '48 48', ['#2C2C36', '#0D0D10']],
    ['wordDocSvg', wordDocSvg, '30 30', ['#556CFF', '#D1D7FF', '#FFFFFF']],
    ['mortarboardSvg', mortarboardSvg, '16 16', ['#0D0D10']],
    ['discCloseSvg', discCloseSvg, '12 12', ['#000000', '#FFFFFF']],
    ['cameraSvg', cameraSvg, '64 64', ['#2C2C36', '#F7F7F7']],
    ['expandArrowsSvg', expandArrowsSvg, '16 16', ['#767683']],
    ['shrinkSvg', shrinkSvg, '16 16', ['#767683']],
    ['rulerSvg', rulerSvg, '14 14', ['#2C2C36']],
    ['pptFileSvg', pptFileSvg, '30 30', ['#FF9655', '#FFCBAC', '#FFFFFF']],
    ['plainFileSvg', plainFileSvg, '30 30', ['#4B515A', '#FFFFFF']],
    ['pdfFileSvg', pdfFileSvg, '30 30', ['#F5574D', '#FCC3BF', '#FFFFFF']],
    ['imageFileSvg', imageFileSvg, '30 30', ['#35B67B', '#B5E6CF', '#FFFFFF']],
    ['linkFileSvg', linkFileSvg, '30 30', ['#3D9BF5', '#B9DAFC', '#FFFFFF']],
    ['imgStyleSvg', imgStyleSvg, '16 16', ['CURRENTCOLOR']],
  ])('%s draws a %s picture in its colours', (_name, icon, size, colours) => {
    const [width, height] = size.split(' ')
    const drawn = drawIcon(icon)
    expect([drawn.width, drawn.height, drawn.viewBox]).toEqual([width, height, `0 0 ${size}`])
    expect(drawn.allSvg).toBe(true)
    expect([...drawn.paints].sort()).toEqual([...colours].sort())
  })

  it.each([
    ['circleAddSvg', circleAddSvg, 'stroke-width', '4'],
    ['cameraSvg', cameraSvg, 'stroke-width', '3'],
    ['discCloseSvg', discCloseSvg, 'fill-opacity', '0.5'],
  ])('%s draws its ring or disc with %s %s', (_name, icon, attribute, value) => {
    expect(drawIcon(icon).svg.querySelector('circle')!.getAttribute(attribute)).toBe(value)
  })

  it('TriArrow takes its colour from fill', () => {
    expect([...drawIcon(TriArrow, { fill: '#000' }).paints]).toEqual(['#000'])
  })
})

describe('fileIcon', () => {
  const pictures: Record<string, Component> = { pdfFileSvg, wordDocSvg, pptFileSvg, imageFileSvg, linkFileSvg, plainFileSvg }

  it.each<[string | null, string]>([
    ['pdf', 'pdfFileSvg'],
    ['PDF', 'pdfFileSvg'],
    ['doc', 'wordDocSvg'],
    ['docx', 'wordDocSvg'],
    ['pptx', 'pptFileSvg'],
    ['jpg', 'imageFileSvg'],
    ['jpeg', 'imageFileSvg'],
    ['png', 'imageFileSvg'],
    ['gif', 'imageFileSvg'],
    ['img', 'imageFileSvg'],
    ['', 'linkFileSvg'],
    ['link', 'linkFileSvg'],
    [null, 'linkFileSvg'],
    ['txt', 'plainFileSvg'],
    ['xyz', 'plainFileSvg'],
  ])('draws %j as %s', (ext, picture) => {
    const wrapper = mount(fileIcon, { props: { ext: ext as string } })
    expect(wrapper.findComponent(pictures[picture]).exists()).toBe(true)
  })

  it('draws the chosen picture alone, sized by its caller, and redraws when ext changes', async () => {
    const wrapper = mount(fileIcon, { props: { ext: 'pdf' }, attrs: { class: 'quote-icon', style: 'width: 18px; height: 18px' } })
    expect(wrapper.element.tagName.toLowerCase()).toBe('svg')
    expect(wrapper.element.classList.contains('quote-icon')).toBe(true)
    expect((wrapper.element as SVGElement).style.width).toBe('18px')
    expect(wrapper.text()).toBe('')

    await wrapper.setProps({ ext: 'docx' })
    expect(wrapper.findComponent(wordDocSvg).exists()).toBe(true)
    expect(wrapper.findComponent(pdfFileSvg).exists()).toBe(false)
    expect(wrapper.findAll('svg')).toHaveLength(1)
  })
})

describe('command icons', () => {
  it('every command row names an icon that a 16 by 16 vector picture draws', () => {
    for (const row of INPUT_COMMAND) {
      const icon = commandIcon(row.icon)
      expect(icon, row.id).toBeDefined()
      const drawn = drawIcon(icon!)
      expect([drawn.viewBox, drawn.allSvg], row.id).toEqual(['0 0 16 16', true])
    }
  })

  it('the eight commands draw eight different icons', () => {
    expect(new Set(INPUT_COMMAND.map((row) => commandIcon(row.icon))).size).toBe(INPUT_COMMAND.length)
  })

  it.each(['', 'unknownSvg', 'toString'])('draws nothing for the name %j', (name) => {
    expect(commandIcon(name)).toBeUndefined()
  })
})
