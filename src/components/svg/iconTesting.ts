import { mount } from '@vue/test-utils'
import type { Component } from 'vue'

export interface DrawnIcon {
  svg: SVGSVGElement
  width: string | null
  height: string | null
  viewBox: string | null
  /** Whether every element of the picture is an SVG element (a child component's too). */
  allSvg: boolean
  /** Every paint the picture uses (fill, stroke, gradient stops), upper-cased; "none" left out. */
  paints: Set<string>
}

const SVG_NS = 'http://www.w3.org/2000/svg'
const paintAttributes = ['fill', 'stroke', 'stop-color']

export function drawIcon(icon: Component, props: Record<string, unknown> = {}): DrawnIcon {
  const wrapper = mount(icon, { props })
  const svg = wrapper.element as SVGSVGElement
  const elements = [svg, ...svg.querySelectorAll('*')]
  const paints = new Set<string>()
  for (const el of elements) {
    for (const name of paintAttributes) {
      const value = el.getAttribute(name)
      if (value && value !== 'none') paints.add(value.toUpperCase())
    }
  }
  return {
    svg,
    width: svg.getAttribute('width'),
    height: svg.getAttribute('height'),
    viewBox: svg.getAttribute('viewBox'),
    allSvg: elements.every((el) => el.namespaceURI === SVG_NS),
    paints,
  }
}
