/*
 * Checks that the about screen shows the common parameters kept in storage, and falls back to its
 * own app name and version when they are absent, unparsable or not text. Storage is filled before
 * mounting.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import AboutUs from '@/pages/setting/aboutUs.vue'
import { COMMON_PARAM_KEY } from '@/common/vxupdate'
import { useFakes } from '../../fakes'
import { mountScreen } from '../../mount'

describe('about us', () => {
  it.each([
    ['never arrived', undefined],
    ['arrived broken', '<html>500</html>'],
    ['arrived with numbers', JSON.stringify({ webtitle: 1, description: 2, copyright: 3 })],
  ])('names the app and its version when the common parameters %s', async (_, stored) => {
    // For the first case the key is left out altogether; the others store a value that cannot be
    // parsed or has numbers as fields.
    useFakes({ storage: stored === undefined ? {} : { [COMMON_PARAM_KEY]: stored } })
    const w = mountScreen(AboutUs)
    await flushPromises()
    expect(w.find('h1').text()).toBe('Lumio供应链')
    expect(w.text()).toContain('版本 1.0.3')
  })

  it('shows the parameters the server gave', async () => {
    useFakes({ storage: { [COMMON_PARAM_KEY]: JSON.stringify({ webtitle: '集团供应链门户', description: '简介', copyright: '© 集团' }) } })
    const w = mountScreen(AboutUs)
    await flushPromises()
    expect(w.find('h1').text()).toBe('集团供应链门户')
    expect(w.text()).toContain('简介')
    expect(w.text()).toContain('© 集团')
  })
})
