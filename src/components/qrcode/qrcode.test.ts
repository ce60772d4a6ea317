/*
 * Mounts the QR code component and reads its SVG: the drawn size, the module count in the viewBox,
 * and the missing path when nothing can be encoded.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import qrcode from './qrcode.vue'

describe('qrcode', () => {
  it('draws the code at error correction level H, at the given size', async () => {
    // 18 bytes fit version 2 at the default level M, but need version 3 (29 modules) at level H
    const wrapper = mount(qrcode, { props: { value: 'https://zentavo.cn', size: 379 } })
    const svg = wrapper.find('svg')
    expect([svg.attributes('width'), svg.attributes('height'), svg.attributes('viewBox')]).toEqual(['379', '379', '0 0 29 29'])
    expect(wrapper.find('path').attributes('d')).toMatch(/^M0 0h1v1h-1z/)

    // One character fits version 1, which is 21 modules wide.
    await wrapper.setProps({ value: 'a' })
    expect(wrapper.find('svg').attributes('viewBox')).toBe('0 0 21 21')
  })

  it('draws a blank square when there is nothing it can encode', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // An empty value has no content, and 3000 bytes exceed even version 40, which holds 1273 at
    // level H.
    for (const value of ['', 'x'.repeat(3000)]) expect(mount(qrcode, { props: { value } }).find('path').exists()).toBe(false)
  })
})
