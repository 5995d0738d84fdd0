/*
 * Drives the upload area through a host that owns the list, with the picture picker and the upload
 * request in the test's hands. A click on the add tile picks a picture, which joins the list and
 * starts an upload that stays open until the test settles it by its index in uploads. The tests
 * then compare the list, the pictures drawn and what uploadedFileIds and uploadsUnsettled make of
 * that list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import VxUploadArea from '@/components/VxUploadArea.vue'
import { uploadedFileIds, uploadsUnsettled, type UploadItem } from '@/common/upload'
import { installPlatform, type HttpResponse } from '@/platform'
import { useFakes, type Fakes } from '../fakes'
import { allByRole, byRole } from '../mount'

let f: Fakes
/** uploads wait here until the test lets them end */
let uploads: { resolve: (r: HttpResponse) => void; reject: (e: unknown) => void }[]
/**
 * Numbers the picked pictures so that each has a preview address of its own, blob:p1 then blob:p2,
 * by which the display order can be checked.
 */
let picked = 0

beforeEach(() => {
  // useFakes comes first because the platform installed below takes over its http part and
  // replaces upload alone.
  f = useFakes()
  uploads = []
  picked = 0
  // 0 takes the first entry of the sheet, so adding goes on to the picker. The cancel test puts -1
  // here instead.
  f.ui.actionSheet = async () => 0
  installPlatform({
    media: { pickPicture: async () => ({ blob: new Blob(['x']), fileName: 'x.png', previewUrl: `blob:p${++picked}` }) },
    http: { ...f.http, upload: () => new Promise<HttpResponse>((resolve, reject) => uploads.push({ resolve, reject })) },
  })
})

/**
 * A picture that was uploaded earlier. It has no entry in uploads, so beside it the first added
 * picture is second in the list but has upload index 0.
 */
const STORED: UploadItem = { key: 'stored', preview: 'http://srv.test/upload/old.png', state: 'done', fileId: 7 }

function open(items: UploadItem[] = [], max = 9) {
  const list = ref<UploadItem[]>(items)
  const w = mount(
    defineComponent({
      setup: () => () => h(VxUploadArea, { modelValue: list.value, max, 'onUpdate:modelValue': (v: UploadItem[]) => (list.value = v) }),
    }),
    { global: { stubs: { IonIcon: true, IonSpinner: true } } },
  )
  // Looked up anew on each call, as the tile comes and goes with the number of pictures; undefined
  // means that it is not shown.
  const addTile = () => allByRole(w, 'button', '添加图片')[0]
  const add = async () => {
    await addTile().trigger('click')
    await flushPromises()
  }
  return { w, list, add, addTile }
}

const answered = async (i: number, body: unknown) => {
  uploads[i].resolve({ status: 200, body: JSON.stringify(body) })
  await flushPromises()
}

describe('upload area', () => {
  it('uploads each picture at once and sends the file ids in display order, stored ones included', async () => {
    const { w, list, add } = open([STORED])
    await add()
    await add()
    expect(uploads).toHaveLength(2)
    expect(allByRole(w, 'img', '上传中')).toHaveLength(2)
    expect(uploadsUnsettled(list.value)).toBe('uploading')
    // answers may come out of order
    await answered(1, { state: 'SUCCESS', fileId: 12 })
    await answered(0, { state: 'SUCCESS', fileId: 11 })
    expect(allByRole(w, 'img', '上传中')).toHaveLength(0)
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual([STORED.preview, 'blob:p1', 'blob:p2'])
    expect(uploadsUnsettled(list.value)).toBeUndefined()
    expect(uploadedFileIds(list.value)).toEqual([7, 11, 12])
  })

  // Both endings must leave the same result. The first is an answer with status 200 whose body
  // says no, the second a request that never got an answer.
  it.each<[string, (i: number) => Promise<void>]>([
    ['refused by the server', (i) => answered(i, { state: false, msg: '不支持的文件类型' })],
    ['lost on the way', async (i) => {
      uploads[i].reject({ errMsg: 'uploadFile:fail timeout' })
      await flushPromises()
    }],
  ])('a picture %s stays, marked failed, and gives no file id', async (_, end) => {
    const { w, list, add } = open()
    await add()
    await end(0)
    expect(w.text()).toContain('图片上传失败')
    expect(uploadsUnsettled(list.value)).toBe('failed')
    expect(uploadedFileIds(list.value)).toEqual([])
    // The labels count from 1. Removing the failed picture also clears the failed verdict, so it
    // no longer holds up the form.
    await byRole(w, 'button', '删除图片1').trigger('click')
    expect(list.value).toEqual([])
    expect(uploadsUnsettled(list.value)).toBeUndefined()
  })

  it('a picture deleted while uploading does not come back when its upload ends', async () => {
    const { w, list, add } = open([STORED])
    await add()
    await byRole(w, 'button', '删除图片2').trigger('click')
    // The answer finds no picture to fill in. Putting the item back here would return a picture
    // that the user has deleted.
    await answered(0, { state: 'SUCCESS', fileId: 11 })
    expect(list.value.map((i) => i.key)).toEqual(['stored'])
    expect(w.findAll('img')).toHaveLength(1)
  })

  // With a maximum of 2 and one stored picture, a single add fills the area. The new picture
  // counts while its upload is still open.
  it('offers the add tile only while fewer than the maximum are shown', async () => {
    const { list, add, addTile } = open([STORED], 2)
    await add()
    expect(list.value).toHaveLength(2)
    expect(addTile()).toBeUndefined()
  })

  it('adds nothing when the picker is cancelled', async () => {
    f.ui.actionSheet = async () => -1
    const { list, add } = open()
    await add()
    expect(list.value).toEqual([])
    expect(uploads).toHaveLength(0)
  })
})
