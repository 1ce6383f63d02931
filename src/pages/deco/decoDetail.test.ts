import { describe, expect, it, vi } from 'vitest'
import { ok } from '@/platform/fake'
import { mountPage } from '@/test/mountPage'
import DecoDetail from './decoDetail.vue'

// A build whose service lives on another host: pictures must be asked of that host.
vi.mock('@/app/config', async (original) => ({ ...(await original<typeof import('@/app/config')>()), SERVICE_BASE_URL: 'https://svc.example' }))

const PACKAGE = {
  id: 305,
  name: '全屋套餐',
  price: 100,
  productType: 2,
  images: ['/files/images/deco-package.png', 'https://cdn.example/b.png'],
  productPackageConfig: [{ name: '地面', isMustSelect: true, productList: [{ id: 1, name: '木地板', price: 10, images: ['/files/images/deco-floor.png'] }] }],
}

describe('decoration detail pictures', () => {
  it('asks the service host for the carousel and the package rows', async () => {
    const { wrapper } = await mountPage(DecoDetail, '/pages/deco/decoDetail?id=305&houseId=31801', { respond: () => ok(PACKAGE) })
    const sources = wrapper.findAll('img').map((i) => i.attributes('src'))
    expect(sources).toEqual(
      expect.arrayContaining(['https://svc.example/files/images/deco-package.png', 'https://cdn.example/b.png', 'https://svc.example/files/images/deco-floor.png']),
    )
    expect(sources.filter((s) => s?.startsWith('/files'))).toEqual([])
  })
})
