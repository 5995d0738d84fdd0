/*
 * These tests cover the search box and the rows of the bulk offer list. The screen is mounted
 * against a held server, so the query of each list request can be read before any rows exist, and
 * rows appear once the test answers. Taps are then judged by what the device and navigation fakes
 * recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { interpace } from '@/common/global'
import BulkProductList from '@/pages/product/bulkProductList.vue'
import { allByRole, byRole, heldServer, mountAt, rowsPage, useFakes, type HeldServer } from '../../mount'
import type { Fakes } from '../../fakes'

const LIST = interpace.UrlBulkProductList
let fakes: Fakes
let server: HeldServer
beforeEach(() => {
  fakes = useFakes()
  server = heldServer(fakes)
})

describe('bulk offer list', () => {
  it('searches a name, and an empty search lists all offers again from page 1', async () => {
    const w = await mountAt(BulkProductList, '/pages/product/bulkProductList')
    // Values are strings because they are read back from the request's query. The empty name is
    // still sent as a parameter.
    expect(server.last(LIST).query).toEqual({ offset: '0', limit: '10', bulkProductName: '' })
    const box = byRole(w, 'searchbox')
    await box.setValue('铜')
    await byRole(w, 'search').trigger('submit')
    expect(server.last(LIST).query).toEqual({ offset: '0', limit: '10', bulkProductName: '铜' })
    await box.setValue('')
    await byRole(w, 'search').trigger('submit')
    expect(server.last(LIST).query).toEqual({ offset: '0', limit: '10', bulkProductName: '' })
  })

  it('masks a mobile number, shows a landline as it is, and a call does not open the offer', async () => {
    fakes.device.osName = 'ios'
    const w = await mountAt(BulkProductList, '/pages/product/bulkProductList')
    await server.last(LIST).answer(
      rowsPage(
        [
          { bulkProductId: 1, bulkProductName: '电解铜', contactNumber: '13957112345' },
          { bulkProductId: 2, bulkProductName: '铝锭', contactNumber: '0571-88886603' },
        ],
        2,
      ),
    )
    const phones = allByRole(w, 'listitem').map((o) => o.findAll('span').find((s) => s.text().startsWith('电话：'))?.text())
    // The mask keeps the first three and last four digits, so 13957112345 becomes 139****2345. The
    // landline does not take that form and stays whole.
    expect(phones).toEqual(['电话：139****2345', '电话：0571-88886603'])
    await byRole(w, 'button', '呼叫 电解铜').trigger('click')
    // Only the display is masked; the dialler must get the full number.
    expect(fakes.device.dial).toHaveBeenCalledWith('13957112345')
    // An empty record shows that the tap on the call button did not also count as a tap on its
    // row.
    expect(fakes.nav.calls).toEqual([])
    await allByRole(w, 'listitem')[1].trigger('click')
    expect(fakes.nav.calls).toEqual(['push /pages/product/bulkProductDetail?bulkProductId=2'])
  })
})
