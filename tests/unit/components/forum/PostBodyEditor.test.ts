/*
 * Drives the body editor through its exposed setContent and insertPicture and reads the resulting
 * HTML from its change events. Content set from outside has to lose its scripts and handlers and
 * get full picture addresses.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import PostBodyEditor from '@/components/forum/PostBodyEditor.vue'
import { BASE, useFakes } from '../../fakes'

beforeEach(() => {
  useFakes()
})

async function editor() {
  const w = mount(PostBodyEditor, { props: { placeholder: '请输入正文内容' }, attachTo: document.body })
  await nextTick()
  return w
}

/**
 * The HTML of the newest change event, or undefined when there was none. An expected empty string
 * therefore also proves that an event was sent.
 */
const lastChange = (w: Awaited<ReturnType<typeof editor>>) => (w.emitted('change') ?? []).at(-1)?.[0] as string | undefined

describe('body editor', () => {
  it('takes server HTML through the one sanitiser', async () => {
    const w = await editor()
    w.vm.setContent('<p onclick="steal()">正文<script>window.hacked = 1</script></p><img src="/upload/seed/a.png" onerror="steal()">')
    const html = lastChange(w) ?? ''
    expect(html).toContain('正文')
    expect(html).not.toMatch(/script|onclick|onerror/i)
    expect(html).toContain(`src="${BASE}/upload/seed/a.png"`)
    w.unmount()
  })

  it('puts a picture in with its text and says empty when nothing is written', async () => {
    const w = await editor()
    w.vm.setContent('')
    expect(lastChange(w)).toBe('')
    w.vm.insertPicture(`${BASE}upload/x.png`, '图像')
    await nextTick()
    expect(lastChange(w)).toMatch(new RegExp(`<img src="${BASE}upload/x.png" alt="图像"`))
    w.unmount()
  })
})
