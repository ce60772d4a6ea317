/*
 * Mounts the shell icons and checks the markup they draw: size, paints and outline. Still pictures
 * go through drawIcon, which gathers the size attributes and the set of paints; active tab
 * pictures are compared with their inactive twins, so a pair cannot drift apart in shape. Gradient
 * ids, fills and stops are read from the elements themselves, since drawIcon upper-cases paints
 * and would turn url(#id) into URL(#ID).
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { describe, expect, it } from 'vitest'
import aboutSvg from './aboutSvg.vue'
import { drawIcon } from './iconTesting'
import searchSvg from './searchSvg.vue'
import {
  agentActiveSvg,
  agentSvg,
  aiToolsActiveSvg,
  aiToolsSvg,
  chatActiveSvg,
  chatSvg,
  drawActiveSvg,
  drawSvg,
} from './tabBarIcons'

const GRADIENT = ['#564EFF', '#746DFF']

describe('shell icons', () => {
  it.each<[string, Component, number, string[]]>([
    ['chatSvg', chatSvg, 24, ['#FFFFFF']],
    ['drawSvg', drawSvg, 24, ['#FFFFFF']],
    ['aiToolsSvg', aiToolsSvg, 24, ['#FFFFFF']],
    ['agentSvg', agentSvg, 24, ['#FFFFFF']],
    ['searchSvg', searchSvg, 16, ['#0D0D10']],
    ['aboutSvg', aboutSvg, 48, ['#2C2C36', '#5E57FF']],
  ])('%s draws a %i px picture in its colours', (_name, icon, size, colours) => {
    const drawn = drawIcon(icon)
    // One size covers all three attributes: 16 expects '16', '16' and '0 0 16 16'.
    expect([drawn.width, drawn.height, drawn.viewBox]).toEqual([`${size}`, `${size}`, `0 0 ${size} ${size}`])
    expect(drawn.allSvg).toBe(true)
    // Paints arrive in document order without repeats, so copies of both lists are sorted; an
    // extra colour fails the test as well as a missing one.
    expect([...drawn.paints].sort()).toEqual([...colours].sort())
  })

  it('draws the information circle as an outline of width 3', () => {
    const circle = drawIcon(aboutSvg).svg.querySelector('circle')!
    expect([circle.getAttribute('fill'), circle.getAttribute('stroke-width')]).toEqual(['none', '3'])
  })

  describe.each<[string, Component, Component]>([
    ['chat', chatActiveSvg, chatSvg],
    ['drawing', drawActiveSvg, drawSvg],
    ['toolbox', aiToolsActiveSvg, aiToolsSvg],
    ['agent', agentActiveSvg, agentSvg],
  ])('active %s tab', (_name, active, inactive) => {
    it('draws the inactive picture, filled with the violet gradient', () => {
      const drawn = drawIcon(active)
      expect([drawn.width, drawn.height, drawn.viewBox]).toEqual(['24', '24', '0 0 24 24'])
      const stops = [...drawn.svg.querySelectorAll('linearGradient stop')].map((stop) => stop.getAttribute('stop-color'))
      expect(stops).toEqual(GRADIENT)
      const gradientId = drawn.svg.querySelector('linearGradient')!.id
      const path = drawn.svg.querySelector('path')!
      expect(path.getAttribute('fill')).toBe(`url(#${gradientId})`)
      expect(path.getAttribute('d')).toBe(drawIcon(inactive).svg.querySelector('path')!.getAttribute('d'))
    })

    it('gives each instance its own gradient', () => {
      // Both icons share one root because useId is unique only within one application; two
      // separate mounts could yield equal ids.
      const wrapper = mount(defineComponent({ render: () => h('div', [h(active), h(active)]) }))
      const svgs = wrapper.findAll('svg').map((svg) => svg.element)
      const ids = svgs.map((svg) => svg.querySelector('linearGradient')!.id)
      expect(new Set(ids).size).toBe(2)
      svgs.forEach((svg, i) => expect(svg.querySelector('path')!.getAttribute('fill')).toBe(`url(#${ids[i]})`))
    })
  })
})
